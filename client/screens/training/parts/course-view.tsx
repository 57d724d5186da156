// A course as its detail screens show it: the heading, the category and the formatted body.
import type { ComponentChildren } from 'preact';
import type { Load } from '../../../shell/kit';
import { LoadView } from '../../../shell/load-view';
import { text } from '../../../shell/reply';

/** The course's heading and category, then `children` (the body or the video tile); the loading, refusal and failure states. */
export function CourseView({ load, children }: { load: Load<'get_kc'>; children: ComponentChildren }) {
  return (
    <LoadView load={load} failed="课程加载失败" refused="课程不存在">
      {(course) => (
        <article class="course">
          <div class="course-head">
            <h2>{text(course.title)}</h2>
            <p>课程分类：{text(course.caname)}</p>
          </div>
          {children}
        </article>
      )}
    </LoadView>
  );
}

export function decodedParam(value: string | undefined): string {
  try {
    return decodeURIComponent(value ?? '');
  } catch {
    return value ?? '';
  }
}
