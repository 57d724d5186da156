// A course in a catalogue list (the hub's popular courses, a topic's courses): its picture,
// title, the course text on one line — or "培训视频" in red for a video course — its
// category and time.
import { Img } from '../../../shell/picture';
import { numberOf, text } from '../../../shell/reply';
import { activateByKey } from '../../../shell/ui';

export interface CourseRowData {
  id?: unknown;
  img?: unknown;
  title?: unknown;
  body?: unknown;
  isvideo?: unknown;
  caname?: unknown;
  time?: unknown;
}

export const VIDEO_MARK = '培训视频';

export function isVideoCourse(row: CourseRowData): boolean {
  return numberOf(row.isvideo) === 1;
}

export function CourseRow({ row, onOpen }: { row: CourseRowData; onOpen: () => void }) {
  return (
    <div class="t-row t-tappable course-row" role="button" tabIndex={0} onClick={onOpen} onKeyDown={(e: KeyboardEvent) => activateByKey(e, onOpen)}>
      <Img class="course-row-picture" src={row.img} />
      <div class="t-row-main">
        <div class="t-row-title">{text(row.title)}</div>
        {isVideoCourse(row) ? (
          <div class="course-row-line course-video-mark">{VIDEO_MARK}</div>
        ) : (
          <div class="course-row-line">{text(row.body)}</div>
        )}
        <div class="course-row-meta">
          <span>课程分类：{text(row.caname)}</span>
          <span class="course-row-time">{text(row.time)}</span>
        </div>
      </div>
    </div>
  );
}
