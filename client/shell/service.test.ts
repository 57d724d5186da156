import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../platform/types';
import type { OpName } from '../../contract';
import { detailSalary, salaryText } from './reply';
import { callService, failureText, ServiceFailure } from './service';

function fakePlatform(reply: () => Promise<unknown>) {
  const postForm = vi.fn((_url: string, _fields: Record<string, string>) => reply());
  return { platform: { http: { postForm } } as unknown as Platform, postForm };
}

afterEach(() => {
  delete window.TENVORA_SETTINGS;
});

describe('service addressing', () => {
  it.each([
    ['login', { name: 'a', pwd: 'b', type: 0 }, '/csapi/login.ashx?key=roziz', { name: 'a', pwd: 'b', type: '0' }],
    ['user_answer', { tjid: '3', answer: '1,2' }, '/csapi/user_answer.ashx', { tjid: '3', answer: '1,2', key: 'roziz' }],
    ['get_tijuan', { tjid: '3' }, '/csapi/get_tijuan.ashx?key=roziz&tjid=3', {}],
    ['get_tijuan_res', { tjid: '4', userid: '9' }, '/csapi/get_tijuan_res.ashx?key=roziz&tjid=4', {}],
    [
      'get_kc_list_byzj',
      { zjname: '求职 技巧&面试', pageindex: 1, pagesize: 10 },
      '/csapi/get_kc_list_byzj.ashx?key=roziz&zjname=%E6%B1%82%E8%81%8C%20%E6%8A%80%E5%B7%A7%26%E9%9D%A2%E8%AF%95',
      { zjname: '求职 技巧&面试', pageindex: '1', pagesize: '10' },
    ],
    ['get_zhuanji', { userid: '12' }, '/csapi/get_zhuanji.ashx?key=roziz&userid=12', { userid: '12' }],
    ['get_job', { id: '5', userid: undefined }, '/csapi/get_job.ashx?key=roziz', { id: '5' }],
  ])('%s', async (op, form, url, fields) => {
    const { platform, postForm } = fakePlatform(async () => ({ status: 'y' }));
    await callService({ platform }, op as OpName, form as never);
    expect(postForm).toHaveBeenCalledOnce();
    expect(postForm.mock.calls[0][0]).toBe(url);
    expect(postForm.mock.calls[0][1]).toEqual(fields);
  });

  it('uses the configured base and key, encoded', async () => {
    window.TENVORA_SETTINGS = { base: 'https://api.example.test/', key: 'a&b' };
    const { platform, postForm } = fakePlatform(async () => []);
    await callService({ platform }, 'get_gz', { username: 'a', type: 0 });
    expect(postForm.mock.calls[0][0]).toBe('https://api.example.test/csapi/get_gz.ashx?key=a%26b');
  });
});

describe('service failures', () => {
  it('turns a transfer failure into a ServiceFailure and formats it', async () => {
    const { platform } = fakePlatform(() => Promise.reject({ code: 2, msg: 'timeout', statusCode: 0 }));
    const err = await callService({ platform }, 'login').catch((e) => e);
    expect(err).toBeInstanceOf(ServiceFailure);
    expect({ code: err.code, msg: err.msg, statusCode: err.statusCode }).toEqual({ code: 2, msg: 'timeout', statusCode: 0 });
    expect(failureText(err)).toBe('错误码：2错误信息：timeout网络状态码：0');
  });
});

describe('salaries', () => {
  it.each([
    [3000, '3000'],
    ['3000', '3000'],
    [0, '面议'],
    ['0', '面议'],
    ['', '面议'],
    [undefined, '面议'],
    ['3000-5000', '面议'],
    [-5, '面议'],
  ])('list row %j → %s', (money, text) => {
    expect(salaryText(money)).toBe(text);
  });

  it.each([
    [0, '面议'],
    ['0', '面议'],
    [undefined, '面议'],
    [null, '面议'],
    ['3000-5000', '3000-5000'],
    ['4500', '4500'],
  ])('detail %j → %s', (money, text) => {
    expect(detailSalary(money)).toBe(text);
  });
});
