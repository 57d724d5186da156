// Starts the service the way `npm start` does (after the client is built), on a free port
// with a fresh data folder and the demo data, and hands its address to the journeys.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    // Port 0 lets the system pick a free port. The probe is closed before the number is handed on,
    // so the service can bind it.
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

/**
 * Set by `setup` and read by `teardown`, which skips whatever was never created.
 */
let child: ChildProcess | undefined;
let dataDir = '';

export async function setup(project: TestProject) {
  const clientDir = process.env.CLIENT_DIR || 'dist/client';
  // Checked before a folder or process exists, so this failure leaves nothing to clean up.
  if (!existsSync(`${clientDir}/index.html`)) throw new Error('build the client first: npx vite build');
  const port = await freePort();
  dataDir = mkdtempSync(join(tmpdir(), 'tenvora-e2e-'));
  child = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, DEMO: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Reading both pipes keeps the child from stalling on a full one, and the text explains a failed
  // start.
  let log = '';
  child.stdout?.on('data', (d) => (log += d));
  child.stderr?.on('data', (d) => (log += d));
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 45_000;
  // A refused connection and a reply that is not ok both lead to another try after 200 ms, until
  // the child exits or 45 seconds pass.
  for (;;) {
    try {
      const r = await fetch(`${base}/settings.js`);
      if (r.ok) break;
    } catch {
      /* not up yet */
    }
    if (child.exitCode !== null || Date.now() > deadline) {
      throw new Error(`the service did not start:\n${log}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  project.provide('baseUrl', base);
}

export async function teardown() {
  child?.kill('SIGTERM');
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
}

/**
 * Gives `provide('baseUrl', …)` its type.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
