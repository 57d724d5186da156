// One course of a school, plainly: heading, category and the formatted body, on every device.

import { get_kc } from '../../../contract/training/get_kc';
import type { ScreenContext } from '../../platform/types';
import { useLoad } from '../../shell/kit';
import { paramsOf } from '../../shell/screen';
import { RichText } from '../../shell/rich-text';
import { Header, Screen } from '../../shell/ui';
import { CourseView } from './parts/course-view';
import './training.css';

/**
 * The body goes to `RichText` whatever it holds, with no video tile. The function given to
 * `CourseView` runs only once there is a course; `CourseView` covers loading, refusal and failure.
 */
export default function SchoolCourseDetail({ ctx }: { ctx: ScreenContext }) {
  const id = paramsOf(ctx, 'school_course_detail').id;
  // The id is sent as the string from the address.
  const course = useLoad(ctx, get_kc, { form: () => ({ id }) });
  return (
    <Screen class="course-detail">
      <Header title="课程详情" ctx={ctx} back />
      <main>
        <CourseView load={course}>{(c) => <RichText class="course-body" html={c.body} />}</CourseView>
      </main>
    </Screen>
  );
}
