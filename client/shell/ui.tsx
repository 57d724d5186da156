/**
 * The shared look of every screen. Import the components from here; ui.css comes with them.
 *
 * <Screen home? class?>                   root of a screen: a column filling its window or frame,
 *                                        grey page background. Put <Header> first, content after.
 *        In a window it is the page's <main> landmark (in a frame, a plain block inside the
 *        window's); do not add a <main> of your own inside it.
 *        home: a home with a frame group — a fixed-height column: <Header>, then
 *        <div class="t-frame-area" ref={area}> (flex 1, the frames' area), then <TabBar>.
 *        Put <div class="t-overlay" ref={cover}> last to open a frame over the whole home.
 * <Header title ctx? back? onBack? left? right? color? children?>
 *        at least 44 px (it grows with large text), sticky, theme background, title centred in a text colour that reads on it
 *        (textOn: white on dark themes, a deep shade of the theme on light ones).
 *        back: show the back arrow; a tap runs onBack, else leaves (ctx required then): a form
 *        with unsaved edits asks "放弃未保存的修改？" first (./leave.ts).
 *        left / right: nodes at the sides (e.g. <HeaderButton>); children replace the title
 *        (e.g. a <SearchBox>). color: the header's background (default the theme green).
 * <HeaderButton onClick>text</HeaderButton>   a text control for the header's sides.
 * <SearchBox placeholder onClick>          a rounded, read-only search field that opens a search screen.
 * <TabBar items={[{ label, icon }]} selected onSelect(i) color?>
 *        a bar of at least 50 px at the bottom of a home; icon is an IconName; the selected tab is in the theme colour.
 *        At large text a label wraps under its icon, which keeps its size.
 * <Tabs items={['推荐职位', '附近职位']} selected onSelect(i) color?>
 *        a top tab strip with an underline under the selected tab (two or three tabs).
 * <Section title right?>children</Section>  a white block with a small grey heading above it.
 * <FormRow label>control</FormRow>          label on the left, control on the right, hairline below.
 *        Controls inside take class "t-input" (input, select) or "t-textarea".
 * <Button onClick busy? busyLabel? variant? color? block? disabled? type?>label</Button>
 *        rounded; variant 'primary' (theme colour, default), 'ghost' (outlined), 'danger'.
 *        busy: greyed, disabled, shows busyLabel (e.g. "登录中...") instead of the label.
 * <ListRow onClick? onHold? title? sub? right? arrow? picture?>children</ListRow>
 *        a white row with a hairline; title bold, sub grey below it, right at the right edge
 *        (e.g. a salary), picture an address shown as a 44 px rounded picture by the picture rule.
 *        onHold runs after the row is pressed and held for 1000 ms (delete with a confirmation), by
 *        the container's long press (client/platform/long-press.ts); from a keyboard, Delete.
 * class "t-link"                          a full-width text button on its own line (e.g. "免费注册").
 * class "t-brand"                         the app's name and a slogan above a form (<strong>, <span>).
 * <Placeholder text>                        a centred grey row (empty lists, loading texts).
 * <ComingSoon title>text</ComingSoon>        a part of the app that is still to come.
 * <Icon name size? >                        the inline SVG icons (IconName), in currentColor.
 * <ButtonBar>buttons</ButtonBar>            padding around one or more full-width buttons.
 *
 * Sending buttons take their busy state from the kit's useAction (client/shell/kit.ts).
 *
 * Colours: text must read at 4.5:1. For text in a theme colour use inkOf(color) (or CSS
 * var(--t-theme-ink)); for text on a theme-coloured background textOn(color). Grey text no
 * lighter than var(--t-sub) (#666); red text var(--t-red). Controls are at least 44 × 44 px.
 */

import { toChildArray, type ComponentChildren, type JSX } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';
import type { ScreenContext } from '../platform/types';
import { InFrame } from '../platform/screen-host';
import { attachLongPressLater } from '../platform/later';
import { leave } from './leave';
import { Img } from './picture';
import { THEME } from './tokens';
import './ui.css';

export { THEME };

// Readable colours drawn from a theme colour. The theme colours stay where they are set
// (header background, tab underline); text in the theme's hue and text on the theme's
// background get a darker shade of it that meets 4.5:1.
function rgb(hex: string): [number, number, number] | null {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return null;
  const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}
function luminance([r, g, b]: [number, number, number]): number {
  const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}
/** The contrast ratio of two colours, 1 to 21 (1 when either is not a #rgb/#rrggbb colour). */
export function contrast(a: string, b: string): number {
  const x = rgb(a);
  const y = rgb(b);
  if (!x || !y) return 1;
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p);
  return (hi + 0.05) / (lo + 0.05);
}
function shade(hex: string, t: number): string {
  const c = rgb(hex)!;
  return (
    '#' +
    c
      .map((v) =>
        Math.round(v * (1 - t))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}
const PAGE_GREY = '#f4f5f7';
/**
 * The colour itself, or the lightest darker shade of it, that reads at 4.5:1 as text on
 * white and on the grey page, and that carries white text at 4.5:1 (buttons).
 */
export function inkOf(color: string): string {
  if (!rgb(color)) return color;
  for (let t = 0; t < 1; t += 0.05) {
    const c = shade(color, t);
    if (contrast(c, PAGE_GREY) >= 4.5) return c;
  }
  return '#000000';
}
/** Text on a background of this colour: white when it reads at 4.5:1, else a deep shade of it that does. */
export function textOn(background: string): string {
  if (!rgb(background) || contrast('#ffffff', background) >= 4.5) return '#ffffff';
  for (let t = 0.8; t < 1; t += 0.05) {
    const c = shade(background, t);
    if (contrast(c, background) >= 4.5) return c;
  }
  return contrast('#000000', background) >= contrast('#ffffff', background) ? '#000000' : '#ffffff';
}

export type IconName =
  'position' | 'training' | 'contacts' | 'me' | 'home' | 'message' | 'student' | 'chart' | 'search' | 'resume' | 'recommend' | 'back' | 'arrow' | 'exit';

const PATHS: Record<IconName, JSX.Element> = {
  position: (
    <>
      <rect x="3" y="7" width="18" height="13" rx="2" />
      <path d="M9 7V5a2 2 0 0 1 2-2h2a2 2 0 0 1 2 2v2M3 12h18M11 12v2h2v-2" />
    </>
  ),
  training: (
    <>
      <path d="M4 5.5A2.5 2.5 0 0 1 6.5 3H20v15H6.5A2.5 2.5 0 0 0 4 20.5z" />
      <path d="M4 20.5A2.5 2.5 0 0 0 6.5 23H20v-5M8 7h8M8 11h6" />
    </>
  ),
  contacts: (
    <>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20c.6-3.6 3.2-6 6.5-6s5.9 2.4 6.5 6" />
      <circle cx="17" cy="9" r="2.5" />
      <path d="M16.5 14c2.6 0 4.4 1.8 5 4.6" />
    </>
  ),
  me: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c.9-4.2 4-7 8-7s7.1 2.8 8 7" />
    </>
  ),
  home: <path d="M3 11 12 3l9 8M5 9.5V21h5v-6h4v6h5V9.5" />,
  message: <path d="M4 4h16a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H9l-5 4V5a1 1 0 0 1 1-1zM8 9h8M8 12.5h5" />,
  student: (
    <>
      <path d="M2 9l10-5 10 5-10 5z" />
      <path d="M6 11v5c0 1.7 2.7 3 6 3s6-1.3 6-3v-5M22 9v6" />
    </>
  ),
  chart: (
    <>
      <path d="M12 3a9 9 0 1 0 9 9h-9z" />
      <path d="M15 2.5A8 8 0 0 1 21.5 9H15z" />
    </>
  ),
  search: (
    <>
      <circle cx="11" cy="11" r="7" />
      <path d="m20 20-3.5-3.5" />
    </>
  ),
  resume: (
    <>
      <path d="M6 2h9l5 5v15H6z" />
      <path d="M14 2v6h6M9 13h8M9 17h6" />
    </>
  ),
  recommend: <path d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z" />,
  back: <path d="M15 4 7 12l8 8" />,
  arrow: <path d="m9 5 7 7-7 7" />,
  exit: <path d="M14 4H6a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h8M10 12h11M17 8l4 4-4 4" />,
};

export function Icon({ name, size = 24 }: { name: IconName; size?: number }) {
  return (
    <svg
      class="t-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="1.8"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
    >
      {PATHS[name]}
    </svg>
  );
}

/** True when a screen brings its own `<main>` among its direct children. */
function hasOwnMain(children: ComponentChildren): boolean {
  return toChildArray(children).some((c) => typeof c === 'object' && c.type === 'main');
}

/**
 * The screen of a window is the page's main landmark (its header inside it is the screen's
 * title bar, not a site banner); a screen in a frame is part of the window's. A screen that
 * marks its own `<main>` keeps it, and its root stays a plain block.
 */
export function Screen({ children, home, class: c }: { children?: ComponentChildren; home?: boolean; class?: string }) {
  const inFrame = useContext(InFrame);
  const cls = 't-screen' + (home ? ' t-home' : '') + (c ? ' ' + c : '');
  if (inFrame || hasOwnMain(children)) return <div class={cls}>{children}</div>;
  return <main class={cls}>{children}</main>;
}

export function Header(props: {
  title?: string;
  ctx?: ScreenContext;
  back?: boolean;
  onBack?: () => void;
  left?: ComponentChildren;
  right?: ComponentChildren;
  color?: string;
  children?: ComponentChildren;
}) {
  const { title, ctx, back, onBack, left, right, color, children } = props;
  return (
    <header class="t-header" style={color ? { background: color, color: textOn(color) } : undefined}>
      <div class="t-header-side t-header-left">
        {back && (
          <button type="button" class="t-header-back" aria-label="返回" onClick={() => (onBack ? onBack() : ctx && void leave(ctx))}>
            <Icon name="back" size={22} />
          </button>
        )}
        {left}
      </div>
      <div class="t-header-title">{children ?? <h1>{title}</h1>}</div>
      <div class="t-header-side t-header-right">{right}</div>
    </header>
  );
}

export function HeaderButton({ onClick, disabled, children }: { onClick: () => void; disabled?: boolean; children: ComponentChildren }) {
  return (
    <button type="button" class="t-header-button" disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}

export function SearchBox({ placeholder, onClick }: { placeholder: string; onClick: () => void }) {
  return (
    <button type="button" class="t-searchbox" onClick={onClick}>
      <span class="t-searchbox-field">
        <Icon name="search" size={16} />
        <span>{placeholder}</span>
      </span>
    </button>
  );
}

export interface TabItem {
  label: string;
  icon: IconName;
}

export function TabBar({
  items,
  selected,
  onSelect,
  color = THEME,
}: {
  items: TabItem[];
  selected: number;
  onSelect: (index: number) => void;
  color?: string;
}) {
  return (
    <nav class="t-tabbar" role="tablist">
      {items.map((t, i) => (
        <button
          type="button"
          role="tab"
          aria-selected={i === selected}
          class={'t-tabbar-item' + (i === selected ? ' t-selected' : '')}
          style={i === selected ? { color: inkOf(color) } : undefined}
          onClick={() => onSelect(i)}
        >
          <Icon name={t.icon} size={24} />
          <span>{t.label}</span>
        </button>
      ))}
    </nav>
  );
}

export function Tabs({ items, selected, onSelect, color = THEME }: { items: string[]; selected: number; onSelect: (index: number) => void; color?: string }) {
  return (
    <div class="t-tabs" role="tablist">
      {items.map((label, i) => (
        <button
          type="button"
          role="tab"
          aria-selected={i === selected}
          class={'t-tab' + (i === selected ? ' t-selected' : '')}
          style={i === selected ? { color: inkOf(color), borderBottomColor: color } : undefined}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

export function Section({ title, right, children }: { title?: string; right?: ComponentChildren; children?: ComponentChildren }) {
  return (
    <section class="t-section">
      {(title || right) && (
        <div class="t-section-head">
          <h2>{title}</h2>
          {right}
        </div>
      )}
      <div class="t-section-body">{children}</div>
    </section>
  );
}

export function FormRow({ label, children }: { label?: string; children: ComponentChildren }) {
  return (
    <label class="t-formrow">
      {label !== undefined && <span class="t-formrow-label">{label}</span>}
      <span class="t-formrow-control">{children}</span>
    </label>
  );
}

export function Button(props: {
  onClick?: () => void;
  busy?: boolean;
  busyLabel?: string;
  variant?: 'primary' | 'ghost' | 'danger';
  color?: string;
  block?: boolean;
  disabled?: boolean;
  type?: 'button' | 'submit';
  children: ComponentChildren;
}) {
  const { onClick, busy, busyLabel, variant = 'primary', color, block = true, disabled, type = 'button', children } = props;
  const ink = color ? inkOf(color) : undefined;
  const style = ink && !busy && !disabled ? (variant === 'ghost' ? { color: ink, borderColor: color } : { background: ink, borderColor: ink }) : undefined;
  return (
    <button
      type={type}
      class={'t-button t-' + variant + (block ? ' t-block' : '') + (busy ? ' t-busy' : '')}
      style={style}
      disabled={disabled || busy}
      aria-busy={busy ? 'true' : undefined}
      onClick={onClick}
    >
      {busy && busyLabel ? busyLabel : children}
    </button>
  );
}

export function ButtonBar({ children }: { children: ComponentChildren }) {
  return <div class="t-buttonbar">{children}</div>;
}

/**
 * The container's long press on a row: `fn` after a press held still for a second (touch,
 * mouse or pen), with the pressed state; the click that ends a held press is swallowed.
 */
function useHold(fn: (() => void) | undefined) {
  const el = useRef<HTMLDivElement>(null);
  const latest = useRef(fn);
  latest.current = fn;
  const on = !!fn;
  useEffect(() => {
    if (!on || !el.current) return;
    return attachLongPressLater(el.current, { onHold: () => latest.current?.() });
  }, [on]);
  return el;
}

/** Enter and Space work a focused element that acts as a button. */
export function activateByKey(e: KeyboardEvent, fn: () => void) {
  if (e.target !== e.currentTarget) return;
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault();
    fn();
  }
}

export function ListRow(props: {
  onClick?: () => void;
  onHold?: () => void;
  title?: ComponentChildren;
  sub?: ComponentChildren;
  right?: ComponentChildren;
  picture?: unknown;
  arrow?: boolean;
  children?: ComponentChildren;
}) {
  const { onClick, onHold, title, sub, right, picture, arrow, children } = props;
  const holdRef = useHold(onHold);
  return (
    <div
      class={'t-row' + (onClick ? ' t-tappable' : '')}
      role={onClick ? 'button' : undefined}
      tabIndex={onClick || onHold ? 0 : undefined}
      aria-keyshortcuts={onHold ? 'Delete' : undefined}
      ref={holdRef}
      onClick={onClick}
      onKeyDown={onClick ? (e: KeyboardEvent) => activateByKey(e, onClick) : undefined}
    >
      {picture !== undefined && <Img class="t-row-picture" src={picture} />}
      <div class="t-row-main">
        {title !== undefined && <div class="t-row-title">{title}</div>}
        {sub !== undefined && <div class="t-row-sub">{sub}</div>}
        {children}
      </div>
      {right !== undefined && <div class="t-row-right">{right}</div>}
      {arrow && (
        <span class="t-row-arrow">
          <Icon name="arrow" size={16} />
        </span>
      )}
    </div>
  );
}

export function Placeholder({ text }: { text: string }) {
  return <div class="t-placeholder">{text}</div>;
}
