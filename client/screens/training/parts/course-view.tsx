// A course as its detail screens show it: the heading, the category and the formatted body.
import type { ComponentChildren } from 'preact';
import type { Load } from '../../../shell/kit';
import { text } from '../../../shell/reply';

/** The course's heading and category, then `children` (the body or the video tile); the loading and refusal states. */
export function CourseView({ load, children }: { load: Load<'get_kc'>; children: ComponentChildren }) {
  if (!load.data) {
    if (load.state === 'refused') return <div class="course-state">{text(load.refusal?.info) || '课程不存在'}</div>;
    if (load.state === 'failed') return <div class="course-state">课程加载失败，请返回后重试</div>;
    return (
      <div class="course-state" role="status">
        努力加载中...
      </div>
    );
  }
  return (
    <article class="course">
      <div class="course-head">
        <h2>{text(load.data.title)}</h2>
        <p>课程分类：{text(load.data.caname)}</p>
      </div>
      {children}
    </article>
  );
}

export function decodedParam(value: string | undefined): string {
  try {
    return decodeURIComponent(value ?? '');
  } catch {
    return value ?? '';
  }
}
