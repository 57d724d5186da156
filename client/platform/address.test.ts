/*
 * Checks the address rules with tables of raw text: parsing into screen, query and canonical form,
 * and both directions between an address and the URL hash.
 */
import { describe, expect, it } from 'vitest';
import { addressFromHash, hashOf, parseAddress } from './address';

describe('screen addresses', () => {
  // The address column keeps folder and extension, while the canonical form drops them. The last
  // row splits at the first "?" alone, so the query keeps its own "?".
  it.each([
    ['jobs_index', 'jobs_index', '', 'jobs_index'],
    ['jobs_position_detail?id=5', 'jobs_position_detail', 'id=5', 'jobs_position_detail?id=5'],
    ['../login', 'login', '', 'login'],
    ['../../register?type=2', 'register', 'type=2', 'register?type=2'],
    ['html/school_index.html', 'school_index', '', 'html/school_index.html'],
    ['html/company_index.html?x=1', 'company_index', 'x=1', 'html/company_index.html?x=1'],
    ['jobs/jobs_user', 'jobs_user', '', 'jobs/jobs_user'],
    ['./feedback', 'feedback', '', 'feedback'],
    ['user_index?id=3&img=a=b?c', 'user_index', 'id=3&img=a=b?c', 'user_index?id=3&img=a=b?c'],
  ])('%s → screen %s', (raw, screen, query, address) => {
    const p = parseAddress(raw);
    expect(p).toMatchObject({ screen, query, address });
    expect(p.canonical).toBe(query ? `${screen}?${query}` : screen);
  });

  // A hash without "#/" holds nothing, nor does one whose screen has characters beyond letters,
  // digits and underscore.
  it.each([
    ['#/jobs_position_detail?id=5', 'jobs_position_detail?id=5'],
    ['#/html/school_index.html', 'school_index'],
    ['#/login', 'login'],
    ['', null],
    ['#', null],
    ['#section', null],
    ['#/', null],
    ['#/<img src=x>', null],
  ])('hash %j holds %j', (hash, address) => {
    expect(addressFromHash(hash)).toBe(address);
  });

  it('mirrors the canonical address in the hash', () => {
    expect(hashOf('../html/jobs_index.html?a=1')).toBe('#/jobs_index?a=1');
  });
});
