// One of the positions as its company sees it: the terms, the requirements, the description
// and the contacts. The company that published it may open it in the edit form.

import { get_job } from '../../../contract/positions/get_job';
import type { ScreenContext } from '../../platform/types';
import { useLoad } from '../../shell/kit';
import { open } from '../../shell/nav';
import { paramsOf } from '../../shell/screen';
import { PositionDetail } from '../../shell/position-detail';
import { Button, ButtonBar, Header, Screen } from '../../shell/ui';
import { localUserId } from '../../shell/user';
import './company.css';

export default function CompanyPositionDetail({ ctx }: { ctx: ScreenContext }) {
  const id = paramsOf(ctx, 'company_position_detail').id;
  const load = useLoad(ctx, get_job, { form: () => ({ id }), reloadOn: ['refresh'] });
  const me = localUserId(ctx.platform);
  const own = load.data !== undefined && me !== '' && String(load.data.companyid) === me;

  return (
    <Screen class="company-position-detail">
      <Header title="职位详情" ctx={ctx} back />
      <PositionDetail load={load} />
      {own && (
        <ButtonBar>
          <Button variant="ghost" onClick={() => open(ctx, 'company_position_add', { zwid: id })}>
            修改职位
          </Button>
        </ButtonBar>
      )}
    </Screen>
  );
}
