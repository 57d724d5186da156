/**
 * A position in a job seeker's list: the title, a line "time ‖ place", the company, and the
 * salary at the right ("面议" unless it reads as a number above 0).
 *
 * <PositionRow title money time place company onOpen>further lines</PositionRow>
 */
import type { ComponentChildren } from 'preact';
import { salaryText } from './reply';
import { ListRow } from './ui';

export function PositionRow(props: {
  title?: string;
  money: string;
  time?: string;
  place?: string;
  company?: string;
  onOpen: () => void;
  children?: ComponentChildren;
}) {
  return (
    <ListRow
      onClick={props.onOpen}
      title={props.title}
      sub={
        <>
          {props.time}
          <span class="t-row-sep">‖</span>
          {props.place}
        </>
      }
      right={salaryText(props.money)}
    >
      <div class="t-row-sub">{props.company}</div>
      {props.children}
    </ListRow>
  );
}
