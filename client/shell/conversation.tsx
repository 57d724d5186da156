/**
 * The conversation layout and its message field, for every screen that shows a conversation:
 *
 *   <ConversationLayout header={<Header …/>} area={…bubbles…} bar={…form…} changed={[rows, outbox]} />
 *
 * The screen fills its window: the header stays at the top, the send bar at the bottom (above
 * the keyboard, which shrinks the window), and only the message area scrolls between them.
 * The area sits at its bottom (the newest message) after each change named by `changed`, and
 * stays there when the area shrinks or grows while it was at its bottom (the keyboard opening).
 *
 * `<MessageField>` carries the service's cap of a message as its `maxlength`, with a counter
 * once the text comes near it.
 */
import type { ComponentChildren } from 'preact';
import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { MESSAGE_MAX } from '../../contract/limits';
import { NEAR } from './form-fields';
import { Screen } from './ui';
import './conversation.css';

export { MESSAGE_MAX };
/** The counter shows from this many characters on (as the form fields' text areas). */
export const COUNTER_FROM = MESSAGE_MAX * NEAR;
/** What is told when a text over MESSAGE_MAX is about to be sent (as the service says it). */
export const TOO_LONG = `消息内容不能超过${MESSAGE_MAX}个字符`;

/** Characters as the service counts them: one per character, whatever its size. */
export const lengthOf = (s: string) => [...s].length;

const AT_BOTTOM_PX = 4;

export function ConversationLayout({
  header,
  area,
  bar,
  changed,
  label = '聊天记录',
  class: className,
  areaClass,
}: {
  header: ComponentChildren;
  area: ComponentChildren;
  bar: ComponentChildren;
  /** Values whose change brings the area to its bottom (the rows read, the messages sent). */
  changed: readonly unknown[];
  label?: string;
  class?: string;
  /** The screen's own class of the message area. */
  areaClass?: string;
}) {
  const areaEl = useRef<HTMLDivElement>(null);
  const atBottom = useRef(true);
  useLayoutEffect(() => {
    const el = areaEl.current;
    if (!el) return;
    el.scrollTop = el.scrollHeight;
    atBottom.current = true;
  }, changed);
  useLayoutEffect(() => {
    const el = areaEl.current;
    if (!el) return;
    const onScroll = () => {
      atBottom.current = el.scrollHeight - el.scrollTop - el.clientHeight <= AT_BOTTOM_PX;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // the keyboard shrinks the window: what was at the bottom (the newest message) stays in sight
    let height = el.clientHeight;
    const resized =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            const wasAtBottom = atBottom.current || el.scrollHeight - el.scrollTop - height <= AT_BOTTOM_PX;
            height = el.clientHeight;
            if (wasAtBottom) el.scrollTop = el.scrollHeight;
          })
        : null;
    resized?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resized?.disconnect();
    };
  }, []);
  return (
    <Screen class={'t-conversation' + (className ? ' ' + className : '')}>
      {header}
      <div class={'t-conversation-area' + (areaClass ? ' ' + areaClass : '')} ref={areaEl} role="log" aria-label={label} tabIndex={0}>
        {area}
      </div>
      {bar}
    </Screen>
  );
}

/**
 * The one-line message field: the cap as `maxlength`, and "n/1000" once the text comes near it
 * (the browser's count, which `maxlength` keeps: a character outside the basic plane counts
 * two, so the service's count is never passed).
 */
export function MessageField({ field, label = '消息内容' }: { field: { current: HTMLInputElement | null }; label?: string }) {
  const [length, setLength] = useState(0);
  const countId = useId();
  const near = length >= COUNTER_FROM;
  return (
    <span class="t-message-field">
      <input
        ref={field}
        type="text"
        aria-label={label}
        enterkeyhint="send"
        maxLength={MESSAGE_MAX}
        aria-describedby={near ? countId : undefined}
        onInput={(e) => setLength(e.currentTarget.value.length)}
      />
      {near && (
        <span id={countId} class={'t-message-count' + (length >= MESSAGE_MAX ? ' t-message-count-full' : '')} aria-live="polite">
          {`${length}/${MESSAGE_MAX}`}
        </span>
      )}
    </span>
  );
}
