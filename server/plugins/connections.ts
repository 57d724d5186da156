// At most CONNECTIONS_PER_ADDRESS open connections per client address (IPv6 by its /64): one
// more is closed as it opens, so a flood of slow connections from one client cannot take
// every socket the service has. Connections of exempt peers (trusted proxies, which carry
// many clients) are not counted. A connection that sends nothing at all is closed after the
// time the headers may take (the server's own times start with the first byte).
import fp from 'fastify-plugin';
import { normalizeIP } from '@fastify/rate-limit';
import type { Socket } from 'node:net';

export const connectionLimits = fp<{ exempt: (address: string) => boolean }>(
  async (app, { exempt }) => {
    const { settings } = app;
    const open = new Map<string, number>();
    let warned = 0;
    app.server.on('connection', (socket: Socket) => {
      const silent = setTimeout(() => {
        if (socket.bytesRead === 0) socket.destroy();
      }, settings.headersTimeoutSeconds * 1000);
      silent.unref();
      socket.once('close', () => clearTimeout(silent));
      const address = socket.remoteAddress;
      if (address === undefined || exempt(address)) return;
      const key = normalizeIP(address);
      const n = (open.get(key) ?? 0) + 1;
      if (n > settings.connectionsPerAddress) {
        socket.destroy();
        if (Date.now() - warned > 60_000) {
          warned = Date.now();
          app.log.warn(`more than ${settings.connectionsPerAddress} connections from ${key}: further ones are closed (CONNECTIONS_PER_ADDRESS)`);
        }
        return;
      }
      open.set(key, n);
      socket.once('close', () => {
        const left = (open.get(key) ?? 1) - 1;
        if (left > 0) open.set(key, left);
        else open.delete(key);
      });
    });
  },
  { name: 'connection-limits', decorators: { fastify: ['settings'] } },
);
