// A course in a catalogue list (the hub's popular courses, a topic's courses): its picture,
// title, the course text on one line — or "培训视频" in red for a video course — its
// category and time.
import type { RowOf } from '../../../../contract';
import { Img } from '../../../shell/picture';
import { activateByKey } from '../../../shell/ui';

/** A catalogue row (the popular courses and a topic's courses have the same rows). */
export type CourseRowData = RowOf<'get_kc_list'>;

export const VIDEO_MARK = '培训视频';

export function isVideoCourse(row: Pick<CourseRowData, 'isvideo'>): boolean {
  return row.isvideo === 1;
}

export function CourseRow({ row, onOpen }: { row: CourseRowData; onOpen: () => void }) {
  return (
    <div class="t-row t-tappable course-row" role="button" tabIndex={0} onClick={onOpen} onKeyDown={(e: KeyboardEvent) => activateByKey(e, onOpen)}>
      <Img class="course-row-picture" src={row.img} />
      <div class="t-row-main">
        <div class="t-row-title">{row.title}</div>
        {isVideoCourse(row) ? <div class="course-row-line course-video-mark">{VIDEO_MARK}</div> : <div class="course-row-line">{row.body}</div>}
        <div class="course-row-meta">
          <span>课程分类：{row.caname}</span>
          <span class="course-row-time">{row.time}</span>
        </div>
      </div>
    </div>
  );
}
