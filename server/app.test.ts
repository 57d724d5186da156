import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Service } from './test/helpers';

let svc: Service;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

describe('the operation endpoint', () => {
  it.each([
    ['missing key', { key: null }],
    ['wrong key', { key: 'nope' }],
  ])('refuses a %s with 403', async (_n, opts) => {
    const r = await svc.call('aboutus', { name: 'vostu' }, opts);
    expect(r.status).toBe(403);
    expect(r.json).toEqual({ status: 'n', info: 'key错误' });
  });

  it('answers an unknown operation with 404, also for names of object properties', async () => {
    for (const op of ['no_such_op', 'constructor', '__proto__']) {
      const r = await svc.call(op);
      expect(r.status).toBe(404);
      expect(r.json).toEqual({ status: 'n', info: '未知的操作' });
    }
  });

  it('takes the key from the form for user_answer only', async () => {
    const inForm = await svc.call('aboutus', { name: 'vostu', key: svc.settings.key }, { key: null });
    expect(inForm.status).toBe(403);
    // user_answer with the key in its form passes the key check (and reaches the operation or 404)
    const ua = await svc.call('user_answer', { key: svc.settings.key }, { key: null });
    expect(ua.status).not.toBe(403);
  });

  it('refuses a body over 2 MB with a JSON 413', async () => {
    const r = await svc.call('add_yijian', { body: 'x'.repeat(2.5 * 1024 * 1024) });
    expect(r.status).toBe(413);
    expect(r.json.status).toBe('n');
  });

  it('turns an exception into a 500 reply and keeps serving', async () => {
    svc.db.exec('ALTER TABLE about_pages RENAME TO about_pages_gone');
    try {
      const r = await svc.call('aboutus', { name: 'vostu' });
      expect(r.status).toBe(500);
      expect(r.json).toEqual({ status: 'n', info: '服务器错误' });
    } finally {
      svc.db.exec('ALTER TABLE about_pages_gone RENAME TO about_pages');
    }
    expect((await svc.call('aboutus', { name: 'vostu' })).json.status).toBe('y');
  });

  it('gives the client its settings as escaped JSON', async () => {
    const other = await startService({ env: { SERVICE_BASE: '</script><b>', KEY: 'k2' } });
    try {
      const text = await (await fetch(`${other.url}/settings.js`)).text();
      expect(text).not.toContain('</script>');
      const value = JSON.parse(text.replace(/^window\.TENVORA_SETTINGS = /, '').replace(/;\s*$/, ''));
      expect(value).toEqual({ base: '</script><b>', key: 'k2', aboutKey: 'vostu' });
    } finally {
      await other.close();
    }
  });

  it('keeps a session across a restart of the service on the same data folder', async () => {
    const a = await svc.createUser('restart_user', 0);
    const { buildApp } = await import('./app');
    const again = buildApp(svc.settings);
    await again.ready();
    const res = await again.inject({
      method: 'POST',
      url: `/csapi/get_zw_ytd.ashx?key=${svc.settings.key}`,
      headers: { cookie: a.cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `id=${a.id}&pageindex=1`,
    });
    await again.close();
    expect(res.json()).toEqual([]);
  });
});
