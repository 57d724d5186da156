/**
 * What a screen shows in place of its content while a load is not there: the loading text,
 * the service's refusal, or the failure with "重新加载" (the failure alert has already been
 * shown by the kit). Lists draw the same failure line themselves (PagedListView, `texts.failed`).
 *
 *   <LoadView load={page} failed="主页加载失败">{(data) => <SeekerPage page={data} … />}</LoadView>
 */
import type { ComponentChildren } from 'preact';
import type { OpName } from '../../contract';
import type { Load, Success } from './kit';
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
  if (load.state === 'refused') return <p class="t-placeholder">{load.refusal?.info || props.refused || props.failed}</p>;
  if (load.state === 'failed') return <LoadFailed message={props.failed} retry={() => void load.reload()} />;
  if (load.state === 'idle' && props.idle !== undefined) return <p class="t-placeholder">{props.idle}</p>;
  return (
    <p class="t-placeholder" role="status">
      {props.loading ?? LOADING}
    </p>
  );
}
