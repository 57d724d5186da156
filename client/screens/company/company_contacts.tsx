// Frame 2 of the company home ("人脉圈"): the way to what the company follows and to the
// search for new follows.

import type { ScreenContext } from '../../platform/types';
import { open } from '../../shell/nav';
import { ListRow, Section } from '../../shell/ui';
import './company.css';

export default function CompanyContacts({ ctx }: { ctx: ScreenContext }) {
  return (
    <div class="t-screen company-contacts">
      <Section>
        <ListRow title="我的关注" sub="关注的人才、企业与学校" arrow onClick={() => open(ctx, 'company_attention')} />
        <ListRow title="添加新关注" sub="搜索人才、企业与学校" arrow onClick={() => open(ctx, 'company_attention_more')} />
      </Section>
    </div>
  );
}
