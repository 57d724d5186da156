// The last entry of the school's and the company's tab bar: asks first, then signs out and
// opens the sign-in screen. No frame group is closed.

import type { ScreenContext } from '../platform/types';
import { open } from './nav';
import { SignOut } from './user';

export async function confirmSignOut(ctx: ScreenContext): Promise<void> {
  const pressed = await ctx.platform.dialogs.confirm('确定要退出登录吗？', { title: '退出登录', buttons: ['取消', '退出'] });
  if (pressed !== 2) return;
  await SignOut(ctx.platform);
  open(ctx, 'login');
}
