/*
 * Opens real screens through the test harness and checks when the discard question comes up on the
 * way out. FORMS pairs each screen's address and stored state with one field to edit, and WAYS
 * gives the two routes out; together they drive the shared group of tests. Typing creates the
 * edit, a back raises the question as `h.modal()`, and `h.closed` tells whether the window went.
 * The later groups cover a screen with no header back, repeated backs, a save and an emptied text.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountOptions, type Mounted } from '../test/harness';
import { DISCARD_CHANGES } from './leave';

// Every form that keeps what was typed asks before it is left with changes, however it is left.
const FORMS: [string, string, MountOptions, string][] = [
  ['the résumé editor', 'jobs_resume', { storage: { user_id: '7' }, replies: { my_resume: { id: 7, realname: '李雷' } } }, 'realname'],
  [
    'the job seeker’s profile',
    'jobs_data',
    { storage: { user_id: '7' }, prefs: { user_id: '7' }, replies: { get_user_info: { realname: '李雷' } } },
    'realname',
  ],
  ['the company’s profile', 'company_information', { storage: { register_id: '9' }, replies: { get_user_info: { name: '甲公司' } } }, 'name'],
  ['the publishing form', 'company_position_add', { storage: { user_id: '9', type: '2' }, replies: { get_user_info: { name: '甲公司' } } }, 'zpzw'],
  ['a message form', 'company_message_send?id=5', { storage: { user_id: '9', type: '2' }, replies: { get_user_page: { realname: '王芳' } } }, 'body'],
];

/**
 * The `!` only quiets the compiler: a wrong name still gives null, which is why `open` checks the
 * field first.
 */
const field = (h: Mounted, name: string) => h.screen.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
const backButton = (h: Mounted) => h.screen.querySelector<HTMLElement>('.t-header-back')!;
const WAYS: [string, (h: Mounted) => Promise<void>][] = [
  ['the header’s back', (h) => h.tap(backButton(h))],
  ['the back key', (h) => h.keyback()],
];

describe.each(FORMS)('%s', (_what, address, opts, name) => {
  const open = async () => {
    const h = await mountScreen(address, opts);
    expect(field(h, name)).toBeTruthy();
    return h;
  };
  // `h.closed` holds window names without the query: 'company_message_send?id=5' closes as
  // 'company_message_send'.
  const windowName = address.replace(/\?.*/, '');

  // Only the missing question is checked here, for both ways. The kit's useEdits takes the back
  // key at the first edit, so closing without changes is checked below for the header's back
  // alone.
  it.each(WAYS)('left by %s without changes, asks nothing', async (_way, back) => {
    const h = await open();
    await back(h);
    expect(h.alerts).not.toContain(DISCARD_CHANGES);
  });

  it('closes on the header’s back without changes', async () => {
    const h = await open();
    await h.tap(backButton(h));
    expect(h.closed).toContain(windowName);
  });

  // Back is used twice on purpose: after a cancel, leave() must drop its mark that the question is
  // showing, or the second back would ask nothing and the window could not be left.
  it.each(WAYS)('left by %s with changes, asks: cancel keeps the text, confirm leaves', async (_way, back) => {
    const h = await open();
    await h.type(field(h, name), '新的内容');
    await back(h);
    expect(h.modal()?.message).toBe(DISCARD_CHANGES);
    await h.pressAlert('取消');
    expect(h.closed).not.toContain(windowName);
    expect(field(h, name).value).toBe('新的内容');
    await back(h);
    expect(h.modal()?.message).toBe(DISCARD_CHANGES);
    await h.pressAlert('确定');
    expect(h.closed).toContain(windowName);
  });
});

describe('the first profile after registering (no back button)', () => {
  it('the back key with changes asks: cancel keeps the text, confirm leaves', async () => {
    const h = await mountScreen('jobs_information', { storage: { register_id: '9' } });
    await h.type(field(h, 'realname'), '李雷');
    await h.keyback();
    expect(h.modal()?.message).toBe(DISCARD_CHANGES);
    await h.pressAlert('取消');
    expect(field(h, 'realname').value).toBe('李雷');
    await h.keyback();
    await h.pressAlert('确定');
    expect(h.closed).toContain('jobs_information');
  });
});

// These tests pick rows by position: FORMS[0] is the résumé editor and FORMS[4] the message form,
// so a row inserted earlier changes which state they mount.
describe('the question', () => {
  it('is asked once while it shows, whatever more backs come', async () => {
    const h = await mountScreen('jobs_resume', FORMS[0][2]);
    await h.type(field(h, 'realname'), '韩梅梅');
    await h.tap(backButton(h));
    await h.tap(backButton(h));
    expect(h.alerts.filter((a) => a === DISCARD_CHANGES)).toHaveLength(1);
  });

  it('is not asked once the changes were saved', async () => {
    // The spread is shallow: this `replies` replaces the row's whole object, so my_resume has to
    // be given again beside save_my_resume.
    const h = await mountScreen('jobs_resume', {
      ...FORMS[0][2],
      replies: { my_resume: { id: 7, realname: '李雷' }, save_my_resume: { status: 'y', info: '保存成功' } },
    });
    await h.type(field(h, 'realname'), '韩梅梅');
    await h.tap('保存');
    expect(h.sent.some((r) => r.op === 'save_my_resume')).toBe(true);
    await h.tap(backButton(h));
    expect(h.alerts).not.toContain(DISCARD_CHANGES);
    expect(h.closed).toContain('jobs_resume');
  });

  // Having typed once is not an edit in itself: the body goes from '你好' back to '', and leaving
  // must then find nothing unsaved.
  it('is not asked for a message form whose text was emptied again', async () => {
    const h = await mountScreen('company_message_send?id=5', FORMS[4][2]);
    await h.type(field(h, 'body'), '你好');
    await h.type(field(h, 'body'), '');
    await h.tap(backButton(h));
    expect(h.alerts).not.toContain(DISCARD_CHANGES);
    expect(h.closed).toContain('company_message_send');
  });
});
