/*
 * Drives callService through a fake HTTP layer and checks both ends of a call: the URL and form
 * fields that go out, and the reply, refusal or ServiceFailure that comes back. Addressing, the
 * contract's reply check and the failure conversion run for real; just postForm is replaced.
 * Settings are read from window at call time, so a case that wants its own must set them before it
 * calls. The failure texts and the salary formatters are plain functions and are checked directly
 * at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as ops from '../../contract/operations';
import type { Entry, OpName } from '../../contract';
import type { Platform } from '../platform/types';
import { detailSalary, salaryText } from './reply';
import { callService, failureMessage, failureText, NETWORK_ERROR, REPLY_UNFIT, SERVICE_ERROR, ServiceFailure } from './service';

/**
 * Takes a function, not a promise, so a rejecting reply comes into being when postForm is called
 * and is caught by callService at once.
 */
function fakePlatform(reply: () => Promise<unknown>) {
  // The unused parameters give mock.calls its types, so the cases can read the URL at index 0 and
  // the fields at index 1.
  const postForm = vi.fn((_url: string, _fields: Record<string, string>) => reply());
  return { platform: { http: { postForm } } as unknown as Platform, postForm };
}

afterEach(() => {
  // With the property gone, settings() falls back to its defaults, whose key the expected URLs
  // below contain.
  delete window.TENVORA_SETTINGS;
});

describe('service addressing', () => {
  // Each row is operation, form, expected URL, expected fields. The key travels in the query, or
  // in the form for user_answer. A field named by the addressing rule is repeated in the query, as
  // zjname is, and get_tijuan sends no body at all, so its tjid appears in the URL alone.
  it.each([
    [ops.login, { name: 'a', pwd: 'b', type: 0 }, '/csapi/login.ashx?key=roziz', { name: 'a', pwd: 'b', type: '0' }],
    [ops.user_answer, { tjid: '3', answer: '1,2' }, '/csapi/user_answer.ashx', { tjid: '3', answer: '1,2', key: 'roziz' }],
    [ops.get_tijuan, { tjid: '3' }, '/csapi/get_tijuan.ashx?key=roziz&tjid=3', {}],
    [ops.get_tijuan_res, { tjid: '4', userid: '9' }, '/csapi/get_tijuan_res.ashx?key=roziz&tjid=4', {}],
    [
      ops.get_kc_list_byzj,
      { zjname: '求职 技巧&面试', pageindex: 1, pagesize: 10 },
      '/csapi/get_kc_list_byzj.ashx?key=roziz&zjname=%E6%B1%82%E8%81%8C%20%E6%8A%80%E5%B7%A7%26%E9%9D%A2%E8%AF%95',
      { zjname: '求职 技巧&面试', pageindex: '1', pagesize: '10' },
    ],
    [ops.get_zhuanji, { userid: '12' }, '/csapi/get_zhuanji.ashx?key=roziz&userid=12', { userid: '12' }],
    [ops.get_job, { id: '5', userid: undefined }, '/csapi/get_job.ashx?key=roziz', { id: '5' }],
  ] as [Entry<OpName>, object, string, object][])('%s', async (entry, form, url, fields) => {
    const { platform, postForm } = fakePlatform(async () => ({ status: 'n', info: '' }));
    await callService({ platform }, entry, form as never);
    expect(postForm).toHaveBeenCalledOnce();
    expect(postForm.mock.calls[0][0]).toBe(url);
    // toEqual treats an undefined field as absent, but userid sent as the text 'undefined' would
    // still fail the last row.
    expect(postForm.mock.calls[0][1]).toEqual(fields);
  });

  it('uses the configured base and key, encoded', async () => {
    // The trailing slash is dropped by settings(), and the & must be encoded or it would end the
    // key early.
    window.TENVORA_SETTINGS = { base: 'https://api.example.test/', key: 'a&b' };
    const { platform, postForm } = fakePlatform(async () => []);
    await callService({ platform }, ops.get_gz, { username: 'a', type: 0 });
    expect(postForm.mock.calls[0][0]).toBe('https://api.example.test/csapi/get_gz.ashx?key=a%26b');
  });
});

/**
 * A get_job reply that fits, mixing numbers and numeric text; the cases below spread it and spoil
 * one field.
 */
const JOB = {
  status: 'y',
  info: '',
  id: '5',
  title: '前端',
  company: '某公司',
  companyid: 3,
  hangye: 'IT',
  money: 4500,
  rs: '3',
  gzdd: '南宁',
  xueli: '',
  zy: '',
  sex: '',
  age: '',
  lang: '',
  worktime: '',
  desc: '',
  lxr: '',
  phone: '',
  email: '',
  addr: '',
  time: '',
  visinum: '12',
  tdnum: 0,
  istoudi: '1',
};
const manyRows = Array.from({ length: 10_000 }, (_, i) => ({ id: i, name: 'x', money: 1, time: '', from: '', company: '', islook: 0 }));

describe('replies checked where they arrive', () => {
  it('gives the reply as the contract reads it: numbers as numbers, salaries as text, unknown fields dropped', async () => {
    const { platform } = fakePlatform(async () => ({ ...JOB, extra: '<script>' }));
    const reply = await callService({ platform }, ops.get_job, { id: 5 });
    // Conversion goes both ways: visinum '12' becomes 12, while money 4500 becomes '4500'.
    expect(reply).toMatchObject({ id: 5, visinum: 12, istoudi: 1, money: '4500', rs: '3' });
    expect(reply).not.toHaveProperty('extra');
  });

  it('fills absent optional fields as the contract says', async () => {
    const { platform } = fakePlatform(async () => [{ zwid: 7 }]);
    const rows = await callService({ platform }, ops.get_gz, { username: 'a', type: 0 });
    expect(rows).toEqual([expect.objectContaining({ zwid: 7, zpmc: '', company: '' })]);
    // An absent optional number stays undefined; it does not become 0 or ''.
    expect((rows as { userid?: number }[])[0].userid).toBeUndefined();
  });

  // The sign-in rows pin down the id: '', 'abc', 0 and 1.5 are all turned away. 'Infinity' needs
  // its row because Number() accepts that text.
  it.each([
    ['null', ops.get_job, null],
    ['rows where a record is given', ops.get_job, []],
    ['a record where rows are given', ops.near_job, {}],
    ['text for a number', ops.get_job, { ...JOB, istoudi: 'abc' }],
    ['a missing field', ops.get_job, { status: 'y', info: '' }],
    ['success without its status', ops.login, { id: 1, name: 'a' }],
    ['a sign-in with no id', ops.login, { status: 'y', info: '', id: '', name: 'a' }],
    ['a sign-in with an id that is no record’s', ops.login, { status: 'y', info: '', id: 'abc', name: 'a' }],
    ['a sign-in as user 0', ops.login, { status: 'y', info: '', id: 0, name: 'a' }],
    ['a sign-in with a fraction for an id', ops.login, { status: 'y', info: '', id: 1.5, name: 'a' }],
    ['more rows than a page holds', ops.near_job, manyRows],
    ['a number that is not finite', ops.get_job, { ...JOB, visinum: 'Infinity' }],
  ] as [string, Entry<OpName>, unknown][])('a reply of the wrong shape is a failure: %s', async (_what, entry, body) => {
    const { platform } = fakePlatform(async () => body);
    // The catch turns a rejection into a value. Were the call to resolve, err would be the reply
    // and the instance check would fail.
    const err = await callService({ platform }, entry, {}).catch((e) => e);
    expect(err).toBeInstanceOf(ServiceFailure);
    expect(err.code).toBe(REPLY_UNFIT);
    expect(failureMessage(err)).toBe(SERVICE_ERROR);
  });

  // A status of 'error' is read as 'n', a missing info becomes '', and a given reason is kept.
  it.each([
    [
      { status: 'n', info: '请先登录', reason: 'session' },
      { status: 'n', info: '请先登录', reason: 'session' },
    ],
    [{ status: 'n' }, { status: 'n', info: '' }],
    [
      { status: 'error', info: '失败' },
      { status: 'n', info: '失败' },
    ],
  ])('a refusal stays a refusal, read as "n": %j', async (body, read) => {
    const { platform } = fakePlatform(async () => body);
    await expect(callService({ platform }, ops.get_zw_ytd, { id: 1 })).resolves.toEqual(read);
  });

  it('a refusal of the wrong shape is a failure too', async () => {
    const { platform } = fakePlatform(async () => ({ status: 'n', info: 5 }));
    await expect(callService({ platform }, ops.get_job, { id: 5 })).rejects.toMatchObject({ code: REPLY_UNFIT });
  });
});

describe('service failures', () => {
  it('turns a transfer failure into a ServiceFailure and formats it', async () => {
    // A plain object, not an Error, so toFailure has to copy its three fields into a
    // ServiceFailure.
    const { platform } = fakePlatform(() => Promise.reject({ code: 2, msg: '服务返回错误', statusCode: 403 }));
    const err = await callService({ platform }, ops.login, {}).catch((e) => e);
    expect(err).toBeInstanceOf(ServiceFailure);
    expect({ code: err.code, msg: err.msg, statusCode: err.statusCode }).toEqual({ code: 2, msg: '服务返回错误', statusCode: 403 });
    expect(failureText(err)).toBe('错误码：2错误信息：服务返回错误网络状态码：403');
  });

  // Codes 2 and 3 are written out, so this also holds HTTP_BAD_STATUS and HTTP_NOT_JSON to those
  // two values.
  it.each([
    [0, NETWORK_ERROR],
    [1, NETWORK_ERROR],
    [2, SERVICE_ERROR],
    [3, SERVICE_ERROR],
    [REPLY_UNFIT, SERVICE_ERROR],
  ])('code %i reads %s', (code, text) => {
    expect(failureMessage({ code })).toBe(text);
  });
});

describe('salaries', () => {
  // A list row shows a single positive amount, trimmed; a range such as '3000-5000' reads 面议 here.
  it.each([
    ['3000', '3000'],
    [' 3000 ', '3000'],
    ['0', '面议'],
    ['', '面议'],
    ['3000-5000', '面议'],
    ['-5', '面议'],
  ])('list row %j → %s', (money, text) => {
    expect(salaryText(money)).toBe(text);
  });

  // The detail page differs from the list in keeping a range as it is written.
  it.each([
    ['0', '面议'],
    [undefined, '面议'],
    ['', '面议'],
    ['3000-5000', '3000-5000'],
    ['4500', '4500'],
  ])('detail %j → %s', (money, text) => {
    expect(detailSalary(money)).toBe(text);
  });
});
