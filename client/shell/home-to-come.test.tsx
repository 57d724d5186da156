/*
 * Mounts `HomeToCome` inside a small fixture screen and follows a sign-out from the button to its
 * effects. The harness supplies a signed-in user, and the test then reads the storage, the
 * preferences and the list of opened windows.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenContext } from '../platform/types';
import { mountScreen } from '../test/harness';
import { HomeToCome } from './home-to-come';

// A home whose frames are still to come (a fixture screen: every home of the app is built now).
const Fixture = ({ ctx }: { ctx: ScreenContext }) => (
  <HomeToCome ctx={ctx} title="企业首页">
    即将上线
  </HomeToCome>
);

describe('the homes still to come', () => {
  it.each([
    ['company_index', '企业首页', 'company'],
  ])('%s shows who is signed in and signs out to the sign-in screen', async (screen, title, name) => {
    // `screen: Fixture` supplies the component to draw, while the table's name serves as the
    // address.
    const h = await mountScreen(screen, { screen: Fixture, storage: { user_id: '3', username: name, type: '1' }, prefs: { user_id: '3', username: name } });
    expect(h.text()).toContain(title);
    expect(h.text()).toContain(name);
    await h.tap('退出登录');
    expect(h.platform.storage.getItem('user_id')).toBeNull();
    expect(await h.platform.prefs.get('user_id')).toBe('');
    expect(h.opened).toEqual([expect.objectContaining({ name: 'login', address: 'login' })]);
  });
});
