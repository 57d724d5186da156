/**
 * The shared look of every screen. Import the components from here; ui.css comes with them.
 *
 * <Screen home? class?>                   root of a screen: a column filling its window or frame,
 *                                        grey page background. Put <Header> first, content after.
 *        home: a home with a frame group — a fixed-height column: <Header>, then
 *        <div class="t-frame-area" ref={area}> (flex 1, the frames' area), then <TabBar>.
 *        Put <div class="t-overlay" ref={cover}> last to open a frame over the whole home.
 * <Header title ctx? back? onBack? left? right? color? children?>
 *        44 px, sticky, theme background, white title centred.
 *        back: show the back arrow; a tap runs onBack, else ctx.close() (ctx required then).
 *        left / right: nodes at the sides (e.g. <HeaderButton>); children replace the title
 *        (e.g. a <SearchBox>). color: the header's background (default the theme green).
 * <HeaderButton onClick>text</HeaderButton>   a text control for the header's sides.
 * <SearchBox placeholder onClick>          a rounded, read-only search field that opens a search screen.
 * <TabBar items={[{ label, icon }]} selected onSelect(i) color?>
 *        50 px bar at the bottom of a home; icon is an IconName; the selected tab is in the theme colour.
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
 *        onHold runs after the row is pressed and held for 1000 ms (delete with a confirmation).
 * class "t-link"                          a full-width text button on its own line (e.g. "免费注册").
 * class "t-brand"                         the app's name and a slogan above a form (<strong>, <span>).
 * <Placeholder text>                        a centred grey row (empty lists, loading texts).
 * <ComingSoon title>text</ComingSoon>        a part of the app that is still to come.
 * <Icon name size? >                        the inline SVG icons (IconName), in currentColor.
 * <ButtonBar>buttons</ButtonBar>            padding around one or more full-width buttons.
 *
 * Sending buttons take their busy state from the kit's useAction (client/shell/kit.ts).
 */

import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext } from '../platform/types';
import { Img } from './picture';
import './ui.css';

export const THEME = '#3aac23';

export type IconName =
  | 'position'
  | 'training'
  | 'contacts'
  | 'me'
  | 'home'
  | 'message'
  | 'student'
  | 'chart'
  | 'search'
  | 'resume'
  | 'recommend'
  | 'back'
  | 'arrow';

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

export function Screen({ children, home, class: c }: { children?: ComponentChildren; home?: boolean; class?: string }) {
  return <div class={'t-screen' + (home ? ' t-home' : '') + (c ? ' ' + c : '')}>{children}</div>;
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
    <header class="t-header" style={color ? { background: color } : undefined}>
      <div class="t-header-side t-header-left">
        {back && (
          <button type="button" class="t-header-back" aria-label="返回" onClick={() => (onBack ? onBack() : ctx?.close())}>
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

export function HeaderButton({ onClick, children }: { onClick: () => void; children: ComponentChildren }) {
  return (
    <button type="button" class="t-header-button" onClick={onClick}>
      {children}
    </button>
  );
}

export function SearchBox({ placeholder, onClick }: { placeholder: string; onClick: () => void }) {
  return (
    <button type="button" class="t-searchbox" onClick={onClick}>
      <Icon name="search" size={16} />
      <span>{placeholder}</span>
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
          style={i === selected ? { color } : undefined}
          onClick={() => onSelect(i)}
        >
          <Icon name={t.icon} size={24} />
          <span>{t.label}</span>
        </button>
      ))}
    </nav>
  );
}

export function Tabs({
  items,
  selected,
  onSelect,
  color = THEME,
}: {
  items: string[];
  selected: number;
  onSelect: (index: number) => void;
  color?: string;
}) {
  return (
    <div class="t-tabs" role="tablist">
      {items.map((label, i) => (
        <button
          type="button"
          role="tab"
          aria-selected={i === selected}
          class={'t-tab' + (i === selected ? ' t-selected' : '')}
          style={i === selected ? { color, borderBottomColor: color } : undefined}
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
  const style = color && !busy ? (variant === 'ghost' ? { color, borderColor: color } : { background: color, borderColor: color }) : undefined;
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

/** Runs `fn` after a press held for `ms`; lifting, leaving or moving cancels. */
function useHold(fn: (() => void) | undefined, ms = 1000) {
  const timer = useRef<number | undefined>(undefined);
  const fired = useRef(false);
  useEffect(() => () => window.clearTimeout(timer.current), []);
  if (!fn) return {};
  const cancel = () => window.clearTimeout(timer.current);
  return {
    onPointerDown: () => {
      fired.current = false;
      cancel();
      timer.current = window.setTimeout(() => {
        fired.current = true;
        fn();
      }, ms);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: Event) => e.preventDefault(),
    /** a hold is not also a tap */
    wasHeld: () => fired.current,
  };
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
  const { wasHeld, ...hold } = useHold(onHold);
  return (
    <div
      class={'t-row' + (onClick ? ' t-tappable' : '')}
      role={onClick ? 'button' : undefined}
      onClick={onClick ? () => (wasHeld?.() ? undefined : onClick()) : undefined}
      {...hold}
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

export function ComingSoon({ title, children }: { title: string; children?: ComponentChildren }) {
  return (
    <div class="t-soon">
      <strong>{title}</strong>
      {children}
    </div>
  );
}
