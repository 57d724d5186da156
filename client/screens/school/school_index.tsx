// The school home, until its frames are built: who is signed in, and signing out.
import type { ScreenContext } from '../../platform/types';
import { open } from '../../shell/nav';
import { Button, ButtonBar, ComingSoon, Header, Screen } from '../../shell/ui';
import { localUsername, SignOut } from '../../shell/user';

export default function SchoolIndex({ ctx }: { ctx: ScreenContext }) {
  const signOut = async () => {
    await SignOut(ctx.platform);
    open(ctx, 'login');
  };
  return (
    <Screen>
      <Header title="学院首页" />
      <ComingSoon title={localUsername(ctx.platform) || '学院首页'}>就业统计、学生与消息即将上线</ComingSoon>
      <ButtonBar>
        <Button variant="ghost" onClick={() => void signOut()}>
          退出登录
        </Button>
      </ButtonBar>
    </Screen>
  );
}
