// Formatted text from the service (the about text, a course body), sanitised before it is shown.

import DOMPurify from 'dompurify';

export function sanitize(html: unknown): string {
  return DOMPurify.sanitize(html === null || html === undefined ? '' : String(html));
}

export function RichText({ html, class: c }: { html: unknown; class?: string }) {
  return <div class={'t-rich' + (c ? ' ' + c : '')} dangerouslySetInnerHTML={{ __html: sanitize(html) }} />;
}
