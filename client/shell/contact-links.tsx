/**
 * A phone number or an e-mail address the viewer may use: the value as a `tel:` or `mailto:`
 * link with "复制" beside it. Every view that shows a company's or a school's contacts, and a
 * résumé's to those the service gives them, draws them with this; elsewhere the page keeps
 * phone-number detection off (index.html). A value that holds no usable number or address
 * stays plain text.
 *
 *   <ContactValue kind="tel" value={p.lxrdh} />
 */
import { useEffect, useState } from 'preact/hooks';
import './contact-links.css';

export const COPIED = '已复制';
export const COPY_FAILED = '复制失败';
/** How long the copy button says how the copy went. */
const TOLD_MS = 2000;

/** The `tel:` address of a text holding a phone number (its first), or null. */
export function telHref(value: string): string | null {
  const m = /\+?\d[\d\s()-]{3,}\d/.exec(value);
  if (!m) return null;
  const number = m[0].replace(/[^\d+]/g, '');
  return number.length >= 5 ? `tel:${number}` : null;
}

/** The `mailto:` address of a text that is one e-mail address, or null. */
export function mailHref(value: string): string | null {
  const s = value.trim();
  // one address and nothing more: no second recipient, no header or body after a "?"
  return /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/u.test(s) ? `mailto:${s}` : null;
}

/** Copies a text to the clipboard; false when the page may not. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // the older way below
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  let done = false;
  try {
    done = document.execCommand('copy');
  } catch {
    done = false;
  }
  area.remove();
  return done;
}

export function ContactValue({ kind, value }: { kind: 'tel' | 'mail'; value: string | undefined }) {
  const [told, setTold] = useState<string | null>(null);
  useEffect(() => {
    if (told === null) return;
    const t = setTimeout(() => setTold(null), TOLD_MS);
    return () => clearTimeout(t);
  }, [told]);
  const text = (value ?? '').trim();
  const href = kind === 'tel' ? telHref(text) : mailHref(text);
  if (!href) return <span class="tv-contact-text">{text}</span>;
  const what = kind === 'tel' ? '电话' : '邮箱';
  return (
    <span class="tv-contact">
      <a class="tv-contact-link" href={href} aria-label={`${kind === 'tel' ? '拨打' : '发邮件至'}${text}`}>
        {text}
      </a>
      <button
        type="button"
        class="tv-contact-copy"
        aria-label={told ?? `复制${what}`}
        aria-live="polite"
        onClick={() => void copyText(text).then((ok) => setTold(ok ? COPIED : COPY_FAILED))}
      >
        {told ?? '复制'}
      </button>
    </span>
  );
}
