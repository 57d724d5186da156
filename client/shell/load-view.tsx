/**
 * What a screen shows in place of its content while a load is not there: the loading text,
 * the service's refusal, or the failure with "重新加载" (the failure alert has already been
 * shown by the kit). Lists get the same failure line when their first page could not be read.
 *
 *   <LoadView load={page} failed="主页加载失败">{(data) => <SeekerPage page={data} … />}</LoadView>
 *   <PagedListView list={list} … /><ListFailed list={list} text="课程加载失败" />
 */
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import type { OpName } from '../../contract';
import type { Load, Success } from './kit';
import type { PagedList } from './paged-list';
import { text } from './reply';
import { Button, ButtonBar } from './ui';
import './load-view.css';

export const LOADING = '努力加载中...';
export const RELOAD = '重新加载';

/** A failed load's line and the button that tries again. */
export function LoadFailed({ message, retry }: { message: string; retry: () => void }) {
  return (
    <div class="t-load-failed">
      <p class="t-placeholder">{message}</p>
      <ButtonBar>
        <Button variant="ghost" onClick={retry}>
          {RELOAD}
        </Button>
      </ButtonBar>
    </div>
  );
}

export function LoadView<Op extends OpName>(props: {
  load: Load<Op>;
  /** the failure's line */
  failed: string;
  /** the refusal's line when the service gave no reason */
  refused?: string;
  /** the line before any load was started (a visitor's, for instance); default the loading text */
  idle?: string;
  loading?: string;
  children: (data: Success<Op>) => ComponentChildren;
}) {
  const { load } = props;
  if (load.data) return <>{props.children(load.data)}</>;
  if (load.state === 'refused') return <p class="t-placeholder">{text(load.refusal?.info) || props.refused || props.failed}</p>;
  if (load.state === 'failed') return <LoadFailed message={props.failed} retry={() => void load.reload()} />;
  if (load.state === 'idle' && props.idle !== undefined) return <p class="t-placeholder">{props.idle}</p>;
  return (
    <p class="t-placeholder" role="status">
      {props.loading ?? LOADING}
    </p>
  );
}

/**
 * The failure line and "重新加载" under a list that has been asked for its rows and was left
 * with none and no placeholder: its first page failed. A list never asked (one that may not
 * load yet) shows nothing here.
 */
export function ListFailed({ list, text: message }: { list: PagedList<unknown>; text: string }) {
  const asked = useRef(false);
  if (list.loading) asked.current = true;
  const blank = list.rows.length === 0 && list.placeholders.length === 0 && list.message === null;
  if (!asked.current || list.loading || !blank) return null;
  return <LoadFailed message={message} retry={() => void list.load()} />;
}
