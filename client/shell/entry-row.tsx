/**
 * An entry of the personal centre and of the settings: a picture, the title and, when it
 * leads somewhere, the arrow.
 *
 *   <EntryRow icon={<Icon name="resume" size={22} />} title="编辑简历" onClick={() => open(ctx, 'jobs_resume')} />
 *   <EntryRow icon={<LineIcon>…paths…</LineIcon>} title="版本更新" right="已是最新版本" />
 */
import type { ComponentChildren } from 'preact';
import { ListRow } from './ui';
import './entry-row.css';

export function EntryRow({ icon, title, right, onClick }: { icon: ComponentChildren; title: string; right?: string; onClick?: () => void }) {
  return (
    <ListRow
      onClick={onClick}
      arrow={!!onClick}
      right={right}
      title={
        <span class="t-entry">
          <span class="t-entry-icon">{icon}</span>
          {title}
        </span>
      }
    />
  );
}

/** A 22 px line picture (24-unit paths) in the text's colour. */
export function LineIcon({ children }: { children: ComponentChildren }) {
  return (
    <svg
      width="22"
      height="22"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="1.8"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}
