/*
 * Mounts the résumé preview in the test harness with a canned `my_resume` reply and reads the
 * rendered sheet back from the DOM. `open` supplies a stored user id, so the screen sends its
 * request, and `line` and `block` then pick out single texts by their label or title. The cases
 * run from a full résumé through markup and an empty reply to a visitor and a failed load.
 */
import { describe, expect, it } from 'vitest';
import { failure, mountScreen, type MountOptions } from '../../test/harness';

/**
 * Parsed as HTML this would add one `img` and one `b` element, so counting those elements shows
 * whether a field was rendered as text.
 */
const MARKUP = '<img src=x onerror="window.hit=1"><b>粗</b>';
/**
 * `worktime` holds the only digit 6 here. Keep it out of the other values, because a test searches
 * the whole screen for "6" to prove that the years are not shown.
 */
const RESUME = {
  id: 7,
  realname: '李雷',
  sex: '女',
  year: '2001',
  yixiang: '教育事业',
  studylevel: '本科',
  study: '汉语言文学',
  huji: '桂林',
  school: '广西师范大学',
  worktime: 6,
  money: '5000-7000',
  mobile: '13900000000',
  qq: '10001',
  address: '南宁市青秀区',
  email: 'lilei@example.cn',
  intro: '热爱教育',
  workhis: '实习一年',
  nengli: '普通话二甲',
  photo: '',
};
/**
 * The stored `user_id` is what makes the screen ask for a résumé; without it the form is null and
 * nothing is sent.
 */
const open = (reply: MountOptions['replies']) => mountScreen('jobs_resume_view', { storage: { user_id: '7' }, replies: reply });
/** The value beside a label of the sheet. */
const line = (label: string) =>
  [...document.querySelectorAll('.rs-line')].find((l) => l.querySelector('.rs-label')!.textContent === label)!.querySelector('.rs-value')!.textContent;
/**
 * The title must equal the section's `aria-label` exactly; a missing section throws here instead
 * of giving an empty text.
 */
const block = (title: string) => document.querySelector(`.rs-block[aria-label="${title}"] .rs-block-text`)!.textContent;

describe('résumé preview', () => {
  it('lays the résumé out as a sheet: the heading, the line under it, the labelled lines and sections; never the years', async () => {
    const h = await open({ my_resume: RESUME });
    // The id goes out as the string from storage, '7', although the reply carries the number 7.
    expect(h.sent).toEqual([expect.objectContaining({ op: 'my_resume', form: { id: '7' } })]);
    expect(document.querySelector('.rs-name')!.textContent).toBe('李雷');
    expect(document.querySelector('.rs-tags')!.textContent).toBe('汉语言文学 | 本科 | 女');
    expect([line('出生：'), line('籍贯：'), line('QQ号：'), line('住址：'), line('毕业院校：'), line('联系电话：'), line('Email：')]).toEqual([
      '2001',
      '桂林',
      '10001',
      '南宁市青秀区',
      '广西师范大学',
      '13900000000',
      'lilei@example.cn',
    ]);
    expect([line('就业意向：'), line('工资要求：')]).toEqual(['教育事业', '5000-7000']);
    expect([block('工作经历'), block('个人能力'), block('个人简介')]).toEqual(['实习一年', '普通话二甲', '热爱教育']);
    // The empty `photo` of the sample selects the default picture.
    expect(document.querySelector<HTMLImageElement>('.rs-photo')!.getAttribute('src')).toBe('image/tx.png');
    expect(h.text()).not.toContain('6');
  });

  it('shows markup in every text field as characters', async () => {
    // `photo` keeps its empty string so that the sheet has exactly one image of its own; the
    // numbers `id` and `worktime` also stay as they are.
    const all = Object.fromEntries(Object.entries(RESUME).map(([k, v]) => [k, typeof v === 'string' && k !== 'photo' ? MARKUP : v]));
    await open({ my_resume: all });
    const sheet = document.querySelector('.rs-sheet')!;
    expect(sheet.querySelectorAll('b')).toHaveLength(0);
    expect(sheet.querySelectorAll('img')).toHaveLength(1); // the photo only
    expect(document.querySelector('.rs-name')!.textContent).toBe(MARKUP);
    expect(block('个人简介')).toBe(MARKUP);
  });

  it('a reply without résumé fields leaves the places empty, "无" in the three sections, and no field names', async () => {
    const h = await open({ my_resume: {} });
    expect([line('出生：'), line('籍贯：'), line('Email：'), line('工资要求：')]).toEqual(['', '', '', '']);
    // With all three parts missing, no " | " separator may remain either.
    expect(document.querySelector('.rs-tags')!.textContent).toBe('');
    expect(h.text()).not.toContain('未填写');
    expect([block('工作经历'), block('个人能力'), block('个人简介')]).toEqual(['无', '无', '无']);
    expect(h.text()).not.toMatch(/realname|undefined|null|nengli/);
  });

  it('a visitor gets "请先登录" and the sign-in screen; no reply alerts and offers to load again', async () => {
    // Mounted without storage, so there is no user id: the prepared reply must stay unused, which
    // the empty `sent` list confirms.
    let h = await mountScreen('jobs_resume_view', { replies: { my_resume: RESUME } });
    expect(h.alerts).toEqual(['请先登录']);
    expect(h.opened).toEqual([expect.objectContaining({ name: 'login' })]);
    expect(h.sent).toEqual([]);
    h = await open({ my_resume: failure() });
    expect(h.alerts).toEqual(['网络错误，请重新连接']);
    await h.tap('重新加载');
    // One request from opening the screen and one from the tap on "重新加载".
    expect(h.sent.map((r) => r.op)).toEqual(['my_resume', 'my_resume']);
  });
});
