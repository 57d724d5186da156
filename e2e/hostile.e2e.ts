// Hostile replies: each user type signs in with the real service and then walks its screens
// and their main actions while every service operation answers with one kind of hostile
// reply (e2e/hostile.ts holds the table). No screen may throw, hang on its loading text,
// claim a success, pass a failure off as an empty list, show a hollow page with its buttons
// live, repeat one alert, or show the browser's text; a failed load offers "重新加载", and
// a failed send keeps the form open with what was typed. Besides: a "保存" after a failed
// load leaves the stored values alone, and a session ended at the service sends the user to
// sign in once.
//
// Each journey notes every failed check and fails at its end with all of them, grouped by
// screen (also written to test-results/hostile-<journey>.txt, beside a screenshot of every
// screen under every kind). HOSTILE_KINDS=hang,drop and HOSTILE_SCREENS=jobs_ytd,feedback
// narrow a run down.
import { mkdirSync, writeFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { baseUrl, shot } from './browser';
import { browserPerFile, call, pastGuide, signIn, top } from './journey';
import {
  axeLines,
  dueText,
  EMPTY,
  enabledButtons,
  Findings,
  FOREIGN,
  givesRows,
  hostileContext,
  HostilePage,
  LOADING,
  REPLY_KINDS,
  signedInOf,
  SUCCESS,
  tellsDue,
  tellsFailure,
  visibleMatches,
  type ReplyKind,
  type SignedIn,
} from './hostile';

const browser = browserPerFile();

/** Ids of the demo data a screen's address needs. */
type Ids = Record<string, string>;

interface Form {
  /** The button that sends it. */
  submit: RegExp;
  /** What the form needs before it sends (local storage, say). */
  before?: (page: Page, ids: Ids) => Promise<void>;
}

/** One stretch of a visit: a step (none for the opening), the loads it waits for and what it checks. */
interface Phase {
  name: string;
  step?: (page: Page) => Promise<void>;
  /** Operations whose reply the screen shows here: a hostile reply to any of them is a failed load. */
  loads?: string[];
  /** A failed load offers "重新加载" (default true). */
  reload?: boolean;
  /** A failed load is told, by an alert or a toast with the kind's text (default true). */
  told?: boolean;
  /** Buttons that must be disabled or gone while the content is missing. */
  actions?: string[];
  form?: Form;
}

interface ScreenCase {
  screen: string;
  address: (ids: Ids) => string;
  phases: Phase[];
  /** Kinds under which axe-core judges the screen as it ends. */
  axe?: string[];
}

const at = (screen: string, address: ScreenCase['address'], first: Omit<Phase, 'name'>, more: Phase[] = [], axe?: string[]): ScreenCase => ({
  screen,
  address,
  phases: [{ name: screen, ...first }, ...more],
  axe,
});

const tab = (name: string) => async (page: Page) => {
  await top(page).getByRole('tab', { name, exact: true }).filter({ visible: true }).first().click();
};

const SAVE = /^(保存|提交)$/;

/** A registration profile form belongs to the account in `register_id`: the signed-in one here. */
const registering = async (page: Page, ids: Ids) => {
  await page.evaluate((id) => localStorage.setItem('register_id', id), ids.me);
};

const SEEKER: ScreenCase[] = [
  at(
    'jobs_index',
    () => 'jobs_index',
    { loads: ['get_tjzw'] },
    [{ name: 'jobs_index:附近职位', step: tab('附近职位'), loads: ['near_job'], told: false }],
    ['http500'],
  ),
  at('jobs_position_detail', (ids) => `jobs_position_detail?id=${ids.position}`, { loads: ['get_job'], actions: ['投递简历', '关注职位'] }, [], ['drop']),
  at('jobs_ytd', () => 'jobs_ytd', { loads: ['get_zw_ytd'] }),
  at('jobs_position_search', () => 'jobs_position_search', {}, [
    {
      name: 'jobs_position_search:搜索',
      step: async (page) => {
        const field = top(page).getByPlaceholder('请输入职位名称，如:程序员');
        await field.fill('工程师');
        await field.press('Enter');
      },
      loads: ['search_job'],
    },
  ]),
  at('jobs_data', () => 'jobs_data', { loads: ['get_user_info'], form: { submit: SAVE } }),
  at('jobs_privacy', () => 'jobs_privacy', { loads: ['get_user_ys'], form: { submit: SAVE } }, [], ['null']),
  at('jobs_resume', () => 'jobs_resume', { loads: ['my_resume'], form: { submit: SAVE } }),
  at('jobs_user', () => 'jobs_user', { loads: ['get_user_page'] }),
  at('jobs_message', () => 'jobs_message', { loads: ['get_mes_list'] }),
  at('jobs_friend', () => 'jobs_friend', { loads: ['my_friend'] }),
  at('jobs_attention', () => 'jobs_attention', { loads: ['get_gz'] }),
  at('user_index', (ids) => `user_index?id=${ids.friend}`, { loads: ['get_user_page'], actions: ['添加关注'] }),
  at('jobs_course_detail', (ids) => `jobs_course_detail?id=${ids.course}&img=`, { loads: ['get_kc'] }),
  at('feedback', () => 'feedback', { form: { submit: /^提交$/ } }, [], ['hang']),
];

const SCHOOL: ScreenCase[] = [
  at('school_index', () => 'school_index', { loads: ['school_rydt'] }, [], ['malformed']),
  at('school_student_list', () => 'school_student_list', { loads: ['get_sc_stu'] }),
  at('school_information', () => 'school_information', { form: { submit: SAVE, before: registering } }),
  at('school_message', () => 'school_message', {}),
  // without the fields of study the message has no one to go to
  at('school_qf_send', () => 'school_qf_send', { loads: ['get_zy'], form: { submit: /^发送$/ } }),
  at('school_user_index', (ids) => `school_user_index?id=${ids.me}`, { loads: ['get_user_page'], actions: ['关注该学校'] }),
];

const COMPANY: ScreenCase[] = [
  at('company_index', () => 'company_index', { loads: ['my_add_job'] }),
  at('company_position', () => 'company_position', { loads: ['my_add_job'] }, [
    { name: 'company_position:简历管理', step: tab('简历管理'), loads: ['yp_manage'], told: false },
  ]),
  // the company's name in the form is a convenience: the form works without it
  at('company_position_add', () => 'company_position_add?zwid=', { loads: ['get_user_info'], reload: false, form: { submit: /^发布$/ } }),
  at('company_resume_search', () => 'company_resume_search', { loads: ['search_resume'] }, [
    {
      name: 'company_resume_search:搜索',
      step: async (page) => {
        await top(page).getByRole('button', { name: '搜索', exact: true }).filter({ visible: true }).first().click();
      },
      loads: ['search_resume'],
    },
  ]),
  at('company_resume_detail', (ids) => `company_resume_detail?id=${ids.resume}`, { loads: ['my_resume'], actions: ['发消息', '关注'] }, [], ['hang']),
  at('company_information', () => 'company_information', { form: { submit: SAVE, before: registering } }),
  // the receiver's name is read quietly; the message goes to the id either way
  at('company_message_send', (ids) => `company_message_send?id=${ids.resume}`, {
    loads: ['get_user_page'],
    reload: false,
    told: false,
    form: { submit: /^发送消息$/ },
  }),
  at('company_user_index', (ids) => `company_user_index?id=${ids.me}`, { loads: ['get_user_page'], actions: ['关注该企业'] }, [], ['http403']),
];

/** A name in a comma-separated choice (all when there is no choice): HOSTILE_KINDS=hang,drop HOSTILE_SCREENS=jobs_ytd. */
const chosen = (list: string | undefined, name: string) => !list || list.split(',').includes(name);

// ---- a visit ---------------------------------------------------------------------------------

/** A sample value for a field, by what it takes. */
function sampleFor(kind: { tag: string; type: string; mode: string }, i: number): string {
  if (kind.type === 'date') return '2003-05-01';
  if (kind.type === 'email' || kind.mode === 'email') return `hr${i}@example.com`;
  if (kind.type === 'tel' || kind.mode === 'tel') return '0771-5550000';
  if (kind.type === 'number' || kind.mode === 'numeric') return '3';
  return `敌意测试${i}`;
}

/**
 * Fills every empty field of the top window a person could type into (and picks a choice
 * where none is picked), so that the form's own tests let the send go out. Resolves to the
 * fields filled with what went in, for the look afterwards.
 */
async function fillForm(page: Page): Promise<{ mark: string; value: string }[]> {
  const fields = top(page).locator('input, textarea, select').filter({ visible: true });
  const filled: { mark: string; value: string }[] = [];
  const count = await fields.count();
  for (let i = 0; i < count; i++) {
    const el = fields.nth(i);
    const kind = await el.evaluate((e) => {
      const f = e as HTMLInputElement;
      return {
        tag: f.tagName.toLowerCase(),
        type: (f.getAttribute('type') ?? 'text').toLowerCase(),
        mode: f.getAttribute('inputmode') ?? '',
        usable: !f.readOnly && !f.disabled,
        value: f.value,
        options: f.tagName === 'SELECT' ? Array.from((f as unknown as HTMLSelectElement).options).map((o) => o.value) : [],
      };
    });
    if (!kind.usable || kind.value !== '') continue;
    if (kind.tag === 'select') {
      const choice = kind.options.find((o) => o !== '');
      if (choice) await el.selectOption(choice);
      continue;
    }
    if (['checkbox', 'radio', 'file', 'hidden', 'submit', 'button', 'search'].includes(kind.type)) continue;
    const value = sampleFor(kind, i);
    const mark = `f${i}`;
    await el.evaluate((e, m) => e.setAttribute('data-hostile-field', m), mark);
    await el.fill(value);
    filled.push({ mark, value });
  }
  return filled;
}

interface Visit {
  h: HostilePage;
  kind: ReplyKind;
  ids: Ids;
  user: SignedIn;
  found: Findings;
}

/** The phase's alerts and toasts: what showed up to now, every queued alert closed on the way. */
async function shownNow(h: HostilePage) {
  const first = await h.takeShown();
  await h.closeAlerts();
  const later = await h.takeShown();
  return { alerts: [...first.alerts, ...later.alerts], toasts: [...first.toasts, ...later.toasts] };
}

/** How long the page may stay too busy to answer once the replies are in. */
const BUSY_MS = 10_000;

/** What the start screen, under every screen opened by its address, asks for whoever is signed in. */
const START_LOADS = ['get_tjzw', 'near_job'];

/** Opens one screen under the kind and checks each of its phases. */
async function visitScreen(visit: Visit, c: ScreenCase) {
  const { h, kind, ids, user, found } = visit;
  const { page } = h;
  const label = (phase: string) => `${phase} [${kind.name}]`;
  const screenEl = top(page).locator(`[data-screen="${c.screen}"]`).first();
  try {
    await h.openScreen(c.address(ids), user.stored);
    // drawn: the screen's code is in and its first render is there
    await page.locator(`[data-screen="${c.screen}"] > *`).first().waitFor({ state: 'attached', timeout: 15_000 });
    for (const phase of c.phases) {
      const where = label(phase.name);
      if (phase.step) await phase.step(page);
      // the start screen beneath asks too (its feed, and the nearby list once the location is in)
      await h.asked([...(phase.step ? [] : START_LOADS), ...(phase.loads ?? [])]);
      await h.settled();
      const asked = Date.now();
      await page.evaluate(() => 0);
      const busy = Date.now() - asked;
      found.check(busy < BUSY_MS, where, `the page did not answer for ${Math.round(busy / 1000)} s after the replies`);
      let shown = await shownNow(h);
      await checkPhase(visit, phase, where, shown);
      await shot(page, `hostile-${kind.name}-${phase.name.replace(':', '-')}`);

      if (phase.form && !kind.reachesService) {
        await phase.form.before?.(page, ids);
        const filled = await fillForm(page);
        await top(page).getByRole('button', { name: phase.form.submit }).filter({ visible: true }).first().click({ timeout: 5000 });
        await h.settled();
        // past the closing delay of a screen that closes after a reply
        await h.runClock(2000);
        shown = await shownNow(h);
        const said = [...shown.alerts, ...shown.toasts];
        found.check(!said.some((t) => SUCCESS.test(t)), where, `a success was told after the send: ${JSON.stringify(said.filter((t) => SUCCESS.test(t)))}`);
        found.check(!said.some((t) => FOREIGN.test(t)), where, `foreign text after the send: ${JSON.stringify(said.filter((t) => FOREIGN.test(t)))}`);
        // what tells the failure of the send: every alert, and a toast with one of the two texts
        const wrong = [...shown.alerts, ...shown.toasts.filter(tellsFailure)].filter((t) => !tellsDue(kind, t));
        found.check(wrong.length === 0, where, `the failed send was told ${JSON.stringify([...new Set(wrong)])} where "${dueText(kind)}" was due`);
        const open = await screenEl.isVisible().catch(() => false);
        found.check(open, where, 'the form window closed after a send that failed');
        if (open) {
          const lost = [];
          for (const f of filled) {
            const now = await top(page)
              .locator(`[data-hostile-field="${f.mark}"]`)
              .inputValue({ timeout: 1000 })
              .catch(() => null);
            if (now !== f.value) lost.push(`${JSON.stringify(f.value)} → ${JSON.stringify(now)}`);
          }
          found.check(lost.length === 0, where, `what was typed is gone after the send: ${lost.join(', ')}`);
        }
        found.check(h.pageErrors.length === 0, where, `page error after the send: ${h.pageErrors.join(' | ')}`);
        h.pageErrors = [];
      }
    }
    if (c.axe?.includes(kind.name)) for (const line of await axeLines(page, `hostile-${kind.name}-${c.screen}-axe`)) found.fail(label(c.screen), line);
  } catch (e) {
    await shot(page, `hostile-${kind.name}-${c.screen}-broken`).catch(() => undefined);
    found.fail(label(c.screen), `the visit broke off: ${(e as Error).message.split('\n')[0]}`);
  }
}

async function checkPhase({ h, kind, found }: Visit, phase: Phase, where: string, shown: { alerts: string[]; toasts: string[] }) {
  const { page } = h;
  const due = dueText(kind);
  found.check(h.pageErrors.length === 0, where, `page error: ${h.pageErrors.join(' | ')}`);
  found.check(h.consoleErrors.length === 0, where, `console error: ${h.consoleErrors.join(' | ').slice(0, 300)}`);
  h.pageErrors = [];
  h.consoleErrors = [];

  const loading = await visibleMatches(page, LOADING);
  const placeholders = await top(page)
    .locator('[role="status"]:not(.tv-toast)')
    .filter({ visible: true })
    .allInnerTexts()
    .catch(() => [] as string[]);
  const waiting = [...new Set([...loading, ...placeholders.map((t) => t.trim()).filter(Boolean)])];
  found.check(waiting.length === 0, where, `still loading: ${JSON.stringify(waiting)}`);

  const said = [...shown.alerts, ...shown.toasts];
  found.check(!said.some((t) => SUCCESS.test(t)), where, `a success was told: ${JSON.stringify(said.filter((t) => SUCCESS.test(t)))}`);

  for (const text of new Set(shown.alerts)) {
    const times = shown.alerts.filter((t) => t === text).length;
    found.check(times === 1, where, `the alert "${text.slice(0, 40)}" shown ${times} times`);
  }
  const wrongAlerts = [...new Set(shown.alerts.filter((t) => !tellsDue(kind, t)))];
  found.check(wrongAlerts.length === 0, where, `an alert without "${due}": ${JSON.stringify(wrongAlerts)}`);
  const wrongToasts = shown.toasts.filter((t) => tellsFailure(t) && !tellsDue(kind, t));
  found.check(wrongToasts.length === 0, where, `toast "${wrongToasts[0]}" where "${due}" was due`);

  const body = await page
    .locator('body')
    .innerText()
    .catch(() => '');
  const foreign = [body, ...said].map((t) => FOREIGN.exec(t)?.[0]).filter(Boolean);
  found.check(foreign.length === 0, where, `browser or program text shown: ${JSON.stringify([...new Set(foreign)])}`);

  const failed = h.answered.some((a) => a.hostile && (phase.loads ?? []).includes(a.op));
  if (!failed) return;
  // a report with the wrong text is counted above; here: was the failure told at all
  const reports = [...shown.alerts, ...shown.toasts.filter(tellsFailure)];
  if (phase.told !== false) found.check(reports.length > 0, where, 'the failed load was not told');
  if (phase.reload !== false) {
    const reload = await top(page).getByRole('button', { name: '重新加载' }).filter({ visible: true }).count();
    found.check(reload > 0, where, 'no "重新加载" where the content failed to load');
  }
  const empty = await visibleMatches(page, EMPTY);
  found.check(empty.length === 0, where, `a failed load shown as empty: ${JSON.stringify(empty)}`);
  for (const name of phase.actions ?? []) {
    const live = await enabledButtons(page, name);
    found.check(live === 0, where, `"${name}" can be pressed with no content loaded`);
  }
}

/** Runs `work` over `items`, at most `width` at a time. */
async function pool<T>(items: readonly T[], width: number, work: (item: T) => Promise<void>) {
  const queue = [...items];
  await Promise.all(
    Array.from({ length: Math.min(width, queue.length) }, async () => {
      for (let item = queue.shift(); item !== undefined; item = queue.shift()) await work(item);
    }),
  );
}

/** How many kinds of one user type are walked at once (each in a context, and with a clock, of its own). */
const KINDS_AT_ONCE = 4;
/** How many pages a kind that never moves the clock opens at once. */
const PAGES_AT_ONCE = 3;

/** `items` dealt into `n` parts, in turn. */
function chunks<T>(items: readonly T[], n: number): T[][] {
  const parts: T[][] = Array.from({ length: n }, () => []);
  items.forEach((item, i) => parts[i % n].push(item));
  return parts.filter((p) => p.length > 0);
}

/**
 * One user type: signed in once with the real service; the home as it really is, as a check
 * of the checks (rows shown with the clock installed, nothing told, nothing loading); then
 * every screen under every kind, each kind in a context of its own that shares the sign-in.
 */
async function walk(who: { name: string; tab?: string; home: string }, cases: ScreenCase[], idsOf: (page: Page, me: string) => Promise<Ids>) {
  // the contract tells the kinds which operations give rows and which replies are unusable
  expect(givesRows('get_zw_ytd') && !givesRows('get_job'), 'rows and records told apart by the contract').toBe(true);
  const found = new Findings();
  const first = await hostileContext(browser());
  let user: SignedIn;
  let ids: Ids;
  try {
    const page = await first.newPage();
    await pastGuide(page);
    const me = String(await signIn(page, who.name, '123456', { tab: who.tab }));
    ids = { me, ...(await idsOf(page, me)) };
    user = await signedInOf(page);

    const real = await HostilePage.open(first);
    await real.openScreen(who.home, user.stored);
    await top(real.page).locator('.t-list-item, .se-activity').filter({ visible: true }).first().waitFor({ timeout: 10_000 });
    await real.settled();
    expect((await real.takeShown()).alerts, 'alerts on the real home').toEqual([]);
    expect(await visibleMatches(real.page, LOADING), 'loading texts on the real home').toEqual([]);
    expect(real.pageErrors, 'page errors on the real home').toEqual([]);
  } finally {
    await first.close();
  }

  const kinds = REPLY_KINDS.filter((k) => chosen(process.env.HOSTILE_KINDS, k.name));
  const screens = cases.filter((c) => chosen(process.env.HOSTILE_SCREENS, c.screen));
  await pool(kinds, KINDS_AT_ONCE, async (kind) => {
    const context = await hostileContext(browser(), user);
    try {
      // kinds that pass requests on to the service tap no action and never move the clock, so
      // their screens may be opened side by side; the others open one screen after another
      await pool(chunks(screens, kind.reachesService ? PAGES_AT_ONCE : 1), PAGES_AT_ONCE, async (part) => {
        const h = await HostilePage.open(context, kind);
        h.hostile(true);
        try {
          for (const c of part) await visitScreen({ h, kind, ids, user, found }, c);
        } finally {
          await h.close();
        }
      });
    } finally {
      await context.close();
    }
  });
  report(found, `hostile-${who.name}`);
}

/** The journey's failures, also written to test-results/<name>.txt; the journey fails when there is one. */
function report(found: Findings, name: string) {
  mkdirSync('test-results', { recursive: true });
  writeFileSync(`test-results/${name}.txt`, found.report(name) + '\n');
  expect(found.lines, found.report(name)).toEqual([]);
}

/** An operation called as the client calls it, with the context's cookie but past the page's routes. */
async function api(context: BrowserContext, op: string, form: Record<string, string | number>) {
  const body = new URLSearchParams(Object.entries(form).map(([k, x]) => [k, String(x)]));
  const r = await context.request.post(`${baseUrl()}/csapi/${op}.ashx?key=roziz`, {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    data: body.toString(),
  });
  return r.json();
}

describe('every screen under hostile replies', () => {
  test.concurrent(
    'a job seeker',
    async () => {
      await walk({ name: 'demo', home: 'jobs_index' }, SEEKER, async (page, me) => {
        const recommended = await call(page, 'get_tjzw', { id: me, userid: me, pageindex: 1 });
        const friends = await call(page, 'my_friend', { id: me });
        const courses = await call(page, 'get_kc_list', { pageindex: 1 });
        return { position: String(recommended[0].zwid), friend: String(friends[0].friendid), course: String(courses[0].id) };
      });
    },
    240_000,
  );

  test.concurrent(
    'a school',
    async () => {
      await walk({ name: 'school', tab: '学院登录', home: 'school_index' }, SCHOOL, async () => ({}));
    },
    240_000,
  );

  test.concurrent(
    'a company',
    async () => {
      await walk({ name: 'company', tab: '企业HR', home: 'company_index' }, COMPANY, async (page, me) => {
        const received = await call(page, 'yp_manage', { id: me, type: 1, pageindex: 1 });
        return { resume: String(received[0].userid) };
      });
    },
    240_000,
  );

  /** The privacy settings set away from the form's defaults, so that a save of the defaults shows. */
  const PRIVACY_FIXTURE = { isopen: 0, yzmode: 2 };

  test.concurrent(
    'a "保存" after a failed load leaves the stored privacy settings and profile as they were',
    async () => {
      const found = new Findings();
      const first = await hostileContext(browser());
      const page = await first.newPage();
      await pastGuide(page);
      const me = String(await signIn(page, 'demo'));
      const user = await signedInOf(page);
      const original = await api(first, 'get_user_ys', { id: me });
      const forms = [
        {
          screen: 'jobs_privacy',
          load: 'get_user_ys',
          read: () => api(first, 'get_user_ys', { id: me }),
          restore: (was: Record<string, unknown>) => api(first, 'save_user_ys', { id: me, isopen: String(was.isopen), yzmode: String(was.yzmode) }),
        },
        {
          screen: 'jobs_data',
          load: 'get_user_info',
          read: () => api(first, 'get_user_info', { id: me, type: 0 }),
          restore: (was: Record<string, unknown>) => {
            const { status: _s, info: _i, id: _id, username: _u, photo: _p, logo: _l, ...fields } = was;
            return api(first, 'save_user_info', { ...(fields as Record<string, string>), id: me, type: 0 });
          },
        },
      ];
      try {
        expect(await api(first, 'save_user_ys', { id: me, ...PRIVACY_FIXTURE }), 'the privacy fixture').toMatchObject({ status: 'y' });
        const kinds = REPLY_KINDS.filter((k) => k.name !== 'rows' && chosen(process.env.HOSTILE_KINDS, k.name));
        for (const kind of kinds) {
          // a context of its own per kind: the hang moves its clock
          const context = await hostileContext(browser(), user);
          try {
            for (const f of forms) {
              const where = `${f.screen}:保存 [${kind.name}]`;
              const before = await f.read();
              const h = await HostilePage.open(context, kind, { only: [f.load] });
              try {
                h.hostile(true);
                await h.openScreen(f.screen, user.stored);
                await h.page.locator(`[data-screen="${f.screen}"] > *`).first().waitFor({ state: 'attached', timeout: 15_000 });
                await h.asked([f.load]);
                await h.settled();
                await h.closeAlerts();
                await top(h.page).getByRole('button', { name: SAVE }).filter({ visible: true }).first().click({ timeout: 5000 });
                await h.settled();
                await h.runClock(2000);
                await h.closeAlerts();
              } catch (e) {
                found.fail(where, `the visit broke off: ${(e as Error).message.split('\n')[0]}`);
              } finally {
                await h.close();
              }
              const after = await f.read();
              const same = JSON.stringify(after) === JSON.stringify(before);
              const changed = Object.keys(before).filter((k) => JSON.stringify(before[k]) !== JSON.stringify(after[k]));
              found.check(
                same,
                where,
                `the stored values changed: ${changed.map((k) => `${k} ${JSON.stringify(before[k])} → ${JSON.stringify(after[k])}`).join(', ')}`,
              );
              if (!same) await f.restore(before);
            }
          } finally {
            await context.close();
          }
        }
      } finally {
        await api(first, 'save_user_ys', { id: me, isopen: String(original.isopen), yzmode: String(original.yzmode) });
        await first.close();
      }
      report(found, 'hostile-no-overwrite');
    },
    240_000,
  );
});

describe('a sign-in the service has ended', () => {
  test.concurrent.each([
    ['jobs_ytd', '您还没有投递过职位'],
    ['jobs_message', '暂无短消息'],
  ])(
    '%s sends the job seeker to sign in once, says so, forgets the user and shows no empty list',
    async (screen, emptyText) => {
      const found = new Findings();
      const where = `${screen} [ended sign-in]`;
      const context = await hostileContext(browser());
      try {
        const page = await context.newPage();
        await pastGuide(page);
        await signIn(page, 'demo');
        const user = await signedInOf(page);
        // the service ends the session; the client is not told (its local storage stays)
        expect(await call(page, 'logout', {}), 'logout').toMatchObject({ status: 'y' });
        const h = await HostilePage.open(context);
        await h.openScreen(screen, user.stored);
        await page.close();
        await h.page.locator(`[data-screen="${screen}"] > *`).first().waitFor({ state: 'attached', timeout: 15_000 });
        await h.asked([screen === 'jobs_ytd' ? 'get_zw_ytd' : 'get_mes_list']);
        await h.settled();
        const shown = await shownNow(h);
        const said = [...shown.alerts, ...shown.toasts];
        const signIns = await h.page.locator('[data-screen="login"]').count();
        found.check(signIns === 1, where, `the sign-in screen opened ${signIns} times`);
        found.check(await top(h.page).getByText('用户登录').first().isVisible(), where, 'the sign-in screen is not on top');
        found.check(
          shown.toasts.some((t) => t.includes('登录') && t.includes('失效')),
          where,
          `no toast saying the sign-in ended (told: ${JSON.stringify(said)})`,
        );
        const userId = await h.page.evaluate(() => localStorage.getItem('user_id'));
        found.check(userId === null, where, `local storage still holds user_id ${userId}`);
        const empty = await h.page.locator(`[data-screen="${screen}"]`).getByText(emptyText).count();
        found.check(empty === 0, where, `the list says "${emptyText}"`);
        found.check(h.pageErrors.length === 0, where, `page error: ${h.pageErrors.join(' | ')}`);
        await shot(h.page, `hostile-ended-${screen}`);
      } finally {
        await context.close();
      }
      report(found, `hostile-ended-${screen}`);
    },
    60_000,
  );
});
