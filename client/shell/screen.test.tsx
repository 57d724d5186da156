// What a screen reads of its entry in the table of screens: its parameters, and the sign-in
// its entry asks for, applied by the kit on opening and before an action.
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import type { ScreenContext } from '../platform/types';
import { mountScreen } from '../test/harness';
import { paramsOf, signedIn, useSignedIn, type SignedInScreen } from './screen';

describe('paramsOf', () => {
  it.each([
    ['jobs_position_detail?id=12', 'jobs_position_detail', { id: '12' }],
    // a parameter the address leaves out reads as ''; one the table does not declare is not read
    ['jobs_position_detail?zwid=3', 'jobs_position_detail', { id: '' }],
    ['jobs_position_detail', 'jobs_position_detail', { id: '' }],
    // values as they stand: not decoded
    ['jobs_course_list?zjname=%E5%BC%A0', 'jobs_course_list', { zjname: '%E5%BC%A0' }],
    ['cpjg?id=4&answerid=9&cat=2&x=1', 'cpjg', { id: '4', cat: '2', answerid: '9' }],
    // a screen without parameters reads none
    ['jobs_ytd?id=5', 'jobs_ytd', {}],
    // a name the object prototype holds is no parameter
    ['user_index?constructor=1', 'user_index', { id: '' }],
  ] as const)('%s read as %s gives %j', (address, screen, expected) => {
    expect(paramsOf({ address }, screen)).toEqual(expected);
  });
});

let under: SignedInScreen = 'jobs_resume';

function Guarded({ ctx }: { ctx: ScreenContext }) {
  const [user, setUser] = useState('');
  useSignedIn(ctx, under, setUser);
  return (
    <div>
      <p class="user">{user}</p>
      <button type="button" onClick={() => setUser(`acted:${signedIn(ctx, under)}`)}>
        保存
      </button>
    </div>
  );
}

async function openAs(screen: SignedInScreen, stores: { storage?: Record<string, string>; prefs?: Record<string, string> }) {
  under = screen;
  const h = await mountScreen(screen, { screen: Guarded, ...stores });
  await h.flush();
  const onOpen = { alerts: [...h.alerts], login: h.opened.some((w) => w.name === 'login'), user: h.text(h.screen.querySelector('.user')!) };
  if (h.modal()) await h.pressAlert();
  const before = { alerts: h.alerts.length, opened: h.opened.length };
  await h.tap(h.find('保存')!);
  await h.flush();
  const onAction = {
    alerts: h.alerts.slice(before.alerts),
    login: h.opened.slice(before.opened).some((w) => w.name === 'login'),
    user: h.text(h.screen.querySelector('.user')!),
  };
  return { onOpen, onAction };
}

describe('a screen for signed-in users, by its entry', () => {
  it.each([
    // the editor: the sign-in screen opens on opening, not on saving
    ['jobs_resume', { alerts: ['请先登录'], login: true, user: '' }, { alerts: ['请先登录'], login: false, user: 'acted:' }],
    // no sign-in screen at all
    ['jobs_privacy', { alerts: ['请先登录'], login: false, user: '' }, { alerts: ['请先登录'], login: false, user: 'acted:' }],
    ['jobs_hy_message', { alerts: ['请登录后再进行此操作'], login: true, user: '' }, { alerts: ['请登录后再进行此操作'], login: true, user: 'acted:' }],
    ['school_qf_send', { alerts: ['请先登录后再进行此操作'], login: true, user: '' }, { alerts: ['请先登录后再进行此操作'], login: false, user: 'acted:' }],
  ] as const)('%s tells a visitor what its entry says, and goes no further', async (screen, onOpen, onAction) => {
    expect(await openAs(screen, {})).toEqual({ onOpen, onAction });
  });

  it('lets a signed-in user through, with the id, on opening and acting', async () => {
    expect(await openAs('jobs_resume', { storage: { user_id: '7' } })).toEqual({
      onOpen: { alerts: [], login: false, user: '7' },
      onAction: { alerts: [], login: false, user: 'acted:7' },
    });
  });

  it('reads the preference store on opening where the entry says so, local storage before an action', async () => {
    // signed in by local storage only: the opening check finds nobody in the preference store
    expect(await openAs('jobs_data', { storage: { user_id: '7' } })).toEqual({
      onOpen: { alerts: ['请先登录后再进行此操作'], login: true, user: '' },
      onAction: { alerts: [], login: false, user: 'acted:7' },
    });
    expect((await openAs('jobs_data', { prefs: { user_id: '8' } })).onOpen).toEqual({ alerts: [], login: false, user: '8' });
  });
});
