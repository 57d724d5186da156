// Text fields take what the service keeps: each form's fields carry the service's cap, and a
// text area counts its characters once the text nears it.
import { describe, expect, it } from 'vitest';
import {
  BULK_MESSAGE_MAX,
  COMPANY_PROFILE_MAX,
  DEFAULT_MAX,
  FRIEND_REQUEST_MAX,
  KEYWORD_MAX,
  MESSAGE_MAX,
  POSITION_DESC_MAX,
  POSITION_FIELD_MAX,
  REASON_MAX,
  SEEKER_PROFILE_MAX,
} from '../../contract/limits';
import { mountScreen } from '../test/harness';
import { setText } from './form-fields';

/**
 * Each record is handed over as both `storage` and `prefs` in the table below, so a screen finds
 * the same user in either place.
 */
const company = { user_id: '12', username: 'chuanglian', type: '2' };
const school = { user_id: '30', username: 'gxzy', type: '1' };
const seeker = { user_id: '7', username: 'linxw', type: '0' };

describe('the caps of the forms’ text fields', () => {
  it.each([
    ['company_message_send?id=5', company, 'textarea[name="body"]', MESSAGE_MAX],
    ['company_communication', company, 'textarea[name="body"]', MESSAGE_MAX],
    ['school_directional?id=1,2', school, '#sd-reason', REASON_MAX],
    ['school_qf_send', school, '#sq-body', BULK_MESSAGE_MAX],
    ['jobs_friend_validation?id=9', seeker, 'textarea', FRIEND_REQUEST_MAX],
    ['company_position_add?zwid=', company, '[name="descn"]', POSITION_DESC_MAX],
    ['company_position_add?zwid=', company, '[name="zpzw"]', POSITION_FIELD_MAX],
    ['company_position_add?zwid=', company, '[name="phone"]', POSITION_FIELD_MAX],
    ['company_information', company, '[name="faren"]', COMPANY_PROFILE_MAX.faren],
    ['jobs_data', seeker, '[name="jinli"]', SEEKER_PROFILE_MAX.jinli],
    ['jobs_data', seeker, '[name="realname"]', SEEKER_PROFILE_MAX.realname],
    ['jobs_position_search', seeker, '[name="title"]', KEYWORD_MAX],
    ['company_resume_search', company, '[name="study"]', KEYWORD_MAX],
    ['jobs_friend_add', seeker, 'input[type="search"]', KEYWORD_MAX],
  ])('%s: %s takes %i characters', async (address, storage, selector, cap) => {
    const h = await mountScreen(address, { storage, prefs: storage });
    const el = h.screen.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!;
    // The `!` above only quiets the type checker. Without this check, a selector that matches
    // nothing would end in a TypeError on the next line instead of a plain failure.
    expect(el).not.toBeNull();
    // A control without a `maxlength` attribute reports -1, so a field that lost its cap fails
    // here too.
    expect(el.maxLength).toBe(cap);
  });

  it('a field the service gives no cap of its own takes the contract’s default; a read-only one none', async () => {
    const h = await mountScreen('company_position_add?zwid=', { storage: company });
    // `Control` passes `undefined` as the `maxLength` of a read-only field. The attribute is then
    // not written and the DOM reports -1.
    expect(h.screen.querySelector<HTMLInputElement>('[name="realname"]')!.maxLength).toBe(-1);
    const h2 = await mountScreen('jobs_information', { storage: { register_id: '40' } });
    const capped = [...h2.screen.querySelectorAll<HTMLInputElement>('input.t-input')].filter((i) => !i.readOnly);
    // The loop below would pass without checking anything if the screen drew no editable input.
    expect(capped.length).toBeGreaterThan(0);
    // Follows the lookup in `Control`: the cap listed under the field's name, else the default.
    // The second argument of `expect` puts the field's name in the failure message.
    for (const i of capped) expect(i.maxLength, i.name).toBe((SEEKER_PROFILE_MAX as Record<string, number>)[i.name] ?? DEFAULT_MAX);
  });
});

describe('the count of a text area', () => {
  it('shows from 80% of the cap on, tied to the field, and follows a text set by the screen', async () => {
    const h = await mountScreen('company_message_send?id=5', { storage: company });
    const body = h.screen.querySelector<HTMLTextAreaElement>('textarea[name="body"]')!;
    // Queries afresh on each call, because the count's element is added and removed as the text
    // crosses the threshold.
    const count = () => h.screen.querySelector('.t-count')?.textContent ?? null;
    // One character below the threshold, which `CappedTextarea` tests with `>=`. The character
    // used lies in the basic plane, so each counts as one in `length`.
    await h.type(body, '好'.repeat(MESSAGE_MAX * 0.8 - 1));
    expect(count()).toBeNull();
    await h.type(body, '好'.repeat(MESSAGE_MAX * 0.8));
    expect(count()).toBe(`${MESSAGE_MAX * 0.8}/${MESSAGE_MAX}`);
    // The id comes from `useId`, so it is escaped in case it holds characters that a selector
    // would read as syntax.
    expect(h.screen.querySelector(`#${CSS.escape(body.getAttribute('aria-describedby')!)}`)!.textContent).toBe(count());
    // `setText` also dispatches an `input` event, which is what updates the component's stored
    // length. Assigning `value` alone would leave the old count showing.
    setText(body, '');
    await h.flush();
    expect(count()).toBeNull();
    expect(body.hasAttribute('aria-describedby')).toBe(false);
  });
});
