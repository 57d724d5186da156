// The home of a user type whose frames are still to come: who is signed in, and signing out.
import type { ComponentChildren } from 'preact';
import type { ScreenContext } from '../platform/types';
import { open } from './nav';
import { Button, ButtonBar, ComingSoon, Header, Screen } from './ui';
import { localUsername, SignOut } from './user';

export function HomeToCome({ ctx, title, children }: { ctx: ScreenContext; title: string; children: ComponentChildren }) {
  const signOut = async () => {
    await SignOut(ctx.platform);
    open(ctx, 'login');
  };
  return (
    <Screen>
      <Header title={title} />
      <ComingSoon title={localUsername(ctx.platform) || title}>{children}</ComingSoon>
      <ButtonBar>
        <Button variant="ghost" onClick={() => void signOut()}>
          退出登录
        </Button>
      </ButtonBar>
    </Screen>
  );
}
