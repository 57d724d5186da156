// Live editing: the service on PORT (default 8080) and Vite's dev server on 5173,
// which proxies /csapi, /uploads and /settings.js to the service.
import { spawn } from 'node:child_process';

const children = [
  spawn('node_modules/.bin/tsx', ['watch', 'server/main.ts'], { stdio: 'inherit' }),
  spawn('node_modules/.bin/vite', ['--host'], { stdio: 'inherit' }),
];
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children)
  c.on('exit', (code) => {
    if (code) stop();
  });
