// An acknowledged write is on the disk: when the disk stops keeping writes (here: every sync
// fails, as when the kernel cannot write the data out), writes are refused and the log says
// so, instead of being answered as saved. Runs the service as `npm start` does, with a small
// library in front of the C library's fsync (needs a C compiler; skipped without one).
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const scratch = mkdtempSync(join(tmpdir(), 'tenvora-sync-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const library = join(scratch, 'failing-sync.so');
const compiled = (() => {
  try {
    execFileSync('cc', ['-shared', '-fPIC', '-o', library, join(import.meta.dirname, 'test', 'failing-sync.c'), '-ldl'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

describe('a disk that stops keeping writes', () => {
  it.skipIf(!compiled || process.platform !== 'linux')(
    'gets writes refused and a line in the log, then writes again once it keeps them',
    async () => {
      const flag = join(scratch, 'failing');
      const child = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
        env: { ...process.env, PORT: '0', DATA_DIR: join(scratch, 'data'), DEMO: '0', RATE_LIMIT: '0', LD_PRELOAD: library, FAIL_SYNC_WHILE: flag },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let log = '';
      child.stderr.on('data', (d) => (log += d));
      try {
        const port = await new Promise<number>((resolve, reject) => {
          child.stdout.on('data', (d) => {
            log += d;
            const m = /is running: open http:\/\/localhost:(\d+)\//.exec(log);
            if (m) resolve(Number(m[1]));
          });
          child.on('exit', () => reject(new Error(`exited: ${log}`)));
        });
        const call = (op: string, body: string) =>
          fetch(`http://127.0.0.1:${port}/csapi/${op}.ashx?key=roziz`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body,
          }).then(async (r) => ({ status: r.status, json: await r.json() }));
        const feedback = () => call('add_yijian', 'body=' + encodeURIComponent('一条意见'));

        expect((await feedback()).json.status).toBe('y');
        writeFileSync(flag, '');
        for (let i = 0; i < 3; i++)
          expect(await feedback()).toEqual({ status: 200, json: { status: 'n', info: '服务器存储空间不足，暂时无法保存，请稍后再试' } });
        // reads go on
        expect((await call('aboutus', 'name=vostu')).json.status).toBe('y');
        expect(log).toMatch(/the data folder cannot be written \(SQLITE_IOERR[A-Z_]*\): writes are refused, reads go on/);
        rmSync(flag);
        expect((await feedback()).json.status).toBe('y');
      } finally {
        rmSync(flag, { force: true });
        child.kill('SIGTERM');
      }
    },
    30_000,
  );
});
