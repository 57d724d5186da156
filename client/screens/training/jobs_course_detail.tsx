// One course for a job seeker. On iOS the body is shown formatted, media included. Elsewhere
// the first double-quoted `src` of the body stands for the course's media: the body gives
// way to a tile (the course picture and a play icon) that opens the address full screen;
// a body without one is shown formatted. There the screen also turns with the device.

import { get_kc } from '../../../contract/training/get_kc';
import { useEffect, useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { useLoad } from '../../shell/kit';
import { paramsOf } from '../../shell/screen';
import { RichText } from '../../shell/rich-text';
import { Header, Screen } from '../../shell/ui';
import { allowRotation, firstQuotedSrc, isIOS, MediaViewer, VideoTile } from './parts/course-media';
import { CourseView, decodedParam } from './parts/course-view';
import './training.css';

export default function JobsCourseDetail({ ctx }: { ctx: ScreenContext }) {
  const params = paramsOf(ctx, 'jobs_course_detail');
  const { id } = params;
  const picture = decodedParam(params.img);
  const ios = isIOS();
  const course = useLoad(ctx, get_kc, { form: () => ({ id }) });
  const [playing, setPlaying] = useState<string | null>(null);

  useEffect(() => {
    if (!ios) allowRotation();
  }, []);

  return (
    <Screen class="course-detail">
      <Header title="课程详情" ctx={ctx} back />
      <main>
        <CourseView load={course}>
          {(c) => {
            const src = ios ? null : firstQuotedSrc(c.body);
            return src !== null ? (
              // a detail opened without a picture (from the circle feed) takes the course's own
              <>
                <VideoTile picture={picture || c.img} onPlay={() => setPlaying(src)} />
                <p class="course-tile-hint">点击播放课程视频，可全屏缩放观看</p>
              </>
            ) : (
              <RichText class="course-body" html={c.body} />
            );
          }}
        </CourseView>
      </main>
      {playing !== null && <MediaViewer ctx={ctx} src={playing} onClose={() => setPlaying(null)} />}
    </Screen>
  );
}
