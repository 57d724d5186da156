/*
 * Checks contact values first as bare strings turned into addresses, then as links inside mounted
 * screens. The string tables fix what counts as a usable number or address. The screen tests then
 * show which views draw links, when they leave plain text, and what the copy button passes to the
 * clipboard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, type Mounted } from '../test/harness';
import { COPIED, mailHref, telHref } from './contact-links';

describe('what a contact value links to', () => {
  // The match starts at a digit or a plus and ends at the first character that is not a digit,
  // space, bracket or hyphen. So "转 8" is dropped and the slash cuts off the second number. At
  // least five characters must match, which rules out "123".
  it.each([
    ['13800000000', 'tel:13800000000'],
    ['0771-5551234', 'tel:07715551234'],
    ['+86 138 0000 0000', 'tel:+8613800000000'],
    ['(0771) 555 1234 转 8', 'tel:07715551234'],
    ['电话：010-6666 8888 / 13900000000', 'tel:01066668888'],
    ['无', null],
    ['123', null],
    ['javascript:alert(1)', null],
  ])('a phone %j → %j', (value, href) => {
    expect(telHref(value)).toBe(href);
  });

  // The pattern must cover the whole trimmed text, so a "?", a comma or a second address gives
  // null rather than a partial link.
  it.each([
    ['hr@example.cn', 'mailto:hr@example.cn'],
    ['  hr@example.cn ', 'mailto:hr@example.cn'],
    ['hr@example', null],
    ['hr.li+jobs@mail.example.cn', 'mailto:hr.li+jobs@mail.example.cn'],
    ['hr@example.cn?cc=all@example.cn', null],
    ['hr@example.cn?subject=x', null],
    ['"><img src=x>@a.cn', null],
    ['a@b.cn, c@d.cn', null],
    ['暂无', null],
  ])('an e-mail %j → %j', (value, href) => {
    expect(mailHref(value)).toBe(href);
  });
});

/**
 * Reads the href as written in the markup, paired with the visible text, in document order.
 */
const links = (h: Mounted) => [...h.screen.querySelectorAll<HTMLAnchorElement>('a.tv-contact-link')].map((a) => [a.getAttribute('href'), a.textContent]);

describe('the views that show contacts', () => {
  // The copy test replaces the global `navigator`, which would otherwise stay replaced for later
  // tests.
  afterEach(() => vi.unstubAllGlobals());

  // The phone comes in `lxrdh` for the two pages and in `phone` for the position, yet the links
  // must be the same.
  it.each([
    ['a company’s page', 'company_user_index?id=12', { get_user_page: { realname: '甲公司', lxrdh: '0771-5551234', email: 'hr@jia.cn' } }],
    ['a school’s page', 'school_user_index?id=12', { get_user_page: { school: '乙学院', lxrdh: '0771-5551234', email: 'hr@jia.cn' } }],
    [
      'a position',
      'jobs_position_detail?id=5',
      { get_job: { id: 5, title: '会计', phone: '0771-5551234', email: 'hr@jia.cn' }, is_gz: { status: 'n' }, flag_jlzw: { status: 'y' } },
    ],
  ] as const)('%s: phone and e-mail as links to call and write', async (_what, address, replies) => {
    const h = await mountScreen(address, { replies });
    expect(links(h)).toEqual([
      ['tel:07715551234', '0771-5551234'],
      ['mailto:hr@jia.cn', 'hr@jia.cn'],
    ]);
  });

  it('a résumé to a company: the contacts it is given as links; none when the service leaves them out', async () => {
    const replies = { flag_jlzw: { status: 'y' }, is_gz: { status: 'n' } };
    const storage = { user_id: '12', type: '2' };
    let h = await mountScreen('company_resume_detail?id=31', {
      storage,
      replies: { ...replies, my_resume: { id: 31, realname: '李雷', mobile: '13900000000', email: 'li@x.cn' } },
    });
    expect(links(h)).toEqual([
      ['tel:13900000000', '13900000000'],
      ['mailto:li@x.cn', 'li@x.cn'],
    ]);
    // The same résumé with empty contacts: an empty value gives no href, so neither a link nor a
    // copy button may appear.
    h = await mountScreen('company_resume_detail?id=31', {
      storage,
      replies: { ...replies, my_resume: { id: 31, realname: '李雷', school: '乙学院', mobile: '', email: '' } },
    });
    expect(links(h)).toEqual([]);
    expect(h.screen.querySelector('.tv-contact-copy')).toBeNull();
  });

  it('the owner’s own résumé preview stays plain text', async () => {
    const h = await mountScreen('jobs_resume_view', {
      storage: { user_id: '31' },
      replies: { my_resume: { id: 31, realname: '李雷', mobile: '13900000000', email: 'li@x.cn' } },
    });
    expect(h.text()).toContain('13900000000');
    expect(links(h)).toEqual([]);
  });

  it('"复制" copies the value and says so', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // With `writeText` present, `copyText` resolves true without reaching its textarea fallback.
    // The spread copies own properties only, so inherited ones are missing from the stub.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    const h = await mountScreen('company_user_index?id=12', {
      replies: { get_user_page: { realname: '甲公司', lxrdh: ' 0771-5551234 ', email: 'hr@jia.cn' } },
    });
    // Looked up before the tap, because the label changes along with the button's text once the
    // copy is done.
    const copy = h.screen.querySelector<HTMLButtonElement>('[aria-label="复制电话"]')!;
    await h.tap(copy);
    // The reply has spaces around the number; the value is trimmed before it is shown, linked or
    // copied.
    expect(writeText).toHaveBeenCalledWith('0771-5551234');
    expect(copy.textContent).toBe(COPIED);
  });
});
