// Slow and half-open connections: a client holding many connections that never finish their
// headers cannot keep the service from answering others, and its connections do not stay.
import { connect, type Socket } from 'node:net';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Service } from './test/helpers';

let svc: Service;
beforeAll(async () => {
  svc = await startService({ env: { HEADERS_TIMEOUT_SECONDS: '1', REQUEST_TIMEOUT_SECONDS: '2', KEEP_ALIVE_SECONDS: '1', CONNECTIONS_PER_ADDRESS: '20' } });
});
afterAll(() => svc.close());

const port = () => Number(new URL(svc.url).port);

/** One normal call from 127.0.0.1: its reply, or an error after `ms`. */
function aboutus(ms = 2000): Promise<{ status: string; ms: number }> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const body = 'name=vostu';
    const req = request(
      {
        host: '127.0.0.1',
        localAddress: '127.0.0.1',
        port: port(),
        method: 'POST',
        path: `/csapi/aboutus.ashx?key=${svc.settings.key}`,
        agent: false,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': body.length },
      },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve({ status: JSON.parse(text).status, ms: Date.now() - started }));
      },
    );
    req.setTimeout(ms, () => req.destroy(new Error(`no answer within ${ms} ms`)));
    req.on('error', reject);
    req.end(body);
  });
}

/** A connection from `from` that sends the start of a request's headers and then a byte now and then, never finishing. */
function slowHeaders(from: string): { socket: Socket; closed: Promise<number> } {
  const opened = Date.now();
  const socket = connect({ host: '127.0.0.1', port: port(), localAddress: from });
  let timer: NodeJS.Timeout | undefined;
  socket.on('connect', () => {
    socket.write(`POST /csapi/aboutus.ashx?key=${svc.settings.key} HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
    timer = setInterval(() => socket.write('X-Slow: 1\r\n'), 200);
  });
  socket.on('error', () => {});
  const closed = new Promise<number>((resolve) =>
    socket.on('close', () => {
      clearInterval(timer);
      resolve(Date.now() - opened);
    }),
  );
  return { socket, closed };
}

describe('slow and half-open connections', () => {
  it('leaves the service answering others, closes what is over the cap at once and the rest after the header time', async () => {
    const flood = Array.from({ length: 200 }, () => slowHeaders('127.0.0.2'));
    try {
      // while the flood runs, others are answered promptly
      await new Promise((r) => setTimeout(r, 300));
      for (let i = 0; i < 10; i++) {
        const r = await aboutus();
        expect(r.status).toBe('y');
        expect(r.ms).toBeLessThan(1000);
      }
      const lifetimes = await Promise.all(flood.map((f) => f.closed));
      lifetimes.sort((a, b) => a - b);
      // all but the 20 the address may hold were closed as they opened
      expect(lifetimes[179]).toBeLessThan(800);
      // the 20 were closed after the one second the headers may take (checked every quarter second)
      expect(lifetimes[180]).toBeGreaterThanOrEqual(900);
      expect(lifetimes[199]).toBeLessThan(2500);
      // and the address may connect again
      const again = slowHeaders('127.0.0.2');
      expect(await again.closed).toBeGreaterThanOrEqual(900);
    } finally {
      for (const f of flood) f.socket.destroy();
    }
  }, 10_000);

  // Each row: what a connection does, and when it is closed at the soonest and at the latest
  // (the headers may take 1 s, the whole request 2 s, an idle kept-alive connection 1 s).
  const rows: [string, (socket: Socket) => void, number, number][] = [
    ['sends nothing', () => {}, 900, 2500],
    ['stays idle after a reply', (socket) => socket.write('GET /settings.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'), 900, 3500],
    [
      'sends its headers, then its body a byte at a time',
      (socket) => {
        socket.write(
          `POST /csapi/add_yijian.ashx?key=${svc.settings.key} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\n`,
        );
        const timer = setInterval(() => socket.write('a'), 100);
        socket.on('close', () => clearInterval(timer));
      },
      1900,
      3500,
    ],
  ];
  it.each(rows)(
    'closes a connection that %s',
    async (_n, behave, soonest, latest) => {
      const socket = connect({ host: '127.0.0.1', port: port() });
      const opened = Date.now();
      socket.on('error', () => {});
      socket.resume();
      socket.on('connect', () => behave(socket));
      const lifetime = await new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - opened)));
      expect(lifetime).toBeGreaterThanOrEqual(soonest);
      expect(lifetime).toBeLessThan(latest);
    },
    10_000,
  );
});
