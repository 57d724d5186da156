// A course as its detail screens show it: the heading, the category and the formatted body.
import type { ComponentChildren } from 'preact';
import type { Load, Success } from '../../../shell/kit';
import { LoadView } from '../../../shell/load-view';

/** The course's heading and category, then what `children` draws of it (the body or the video tile); the loading, refusal and failure states. */
export function CourseView({ load, children }: { load: Load<'get_kc'>; children: (course: Success<'get_kc'>) => ComponentChildren }) {
  return (
    <LoadView load={load} failed="课程加载失败" refused="课程不存在">
      {(course) => (
        <article class="course">
          <div class="course-head">
            <h2>{course.title}</h2>
            <p>课程分类：{course.caname}</p>
          </div>
          {children(course)}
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
