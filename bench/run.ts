// `npm run bench`: what users feel — the start screen's size, its time to the first row in
// Chromium (throttled CPU, slow network cold and warm), appending pages, then the service's
// list queries as data grows and get_job against a bare route (bench/service.ts).
// The built client read is CLIENT_DIR's (default dist/client):
//   npx vite build --outDir <folder> --emptyOutDir && CLIENT_DIR=<folder> npx tsx bench/run.ts
// BENCH=size,browser,check,service picks parts (check: the reply check's cost per reply; rps:
// get_job against the bare route alone).
import { clientDir, printStartScreenSize } from './client-size';

const parts = new Set((process.env.BENCH ?? 'size,browser,check,service').split(','));

if (parts.has('size')) printStartScreenSize();
if (parts.has('browser')) {
  const browser = await import('./browser');
  await browser.run(clientDir());
}
if (parts.has('check')) {
  const check = await import('./reply-check');
  await check.run();
}
if (parts.has('service')) {
  const service = await import('./service');
  await service.run();
} else if (parts.has('rps')) {
  const service = await import('./service');
  await service.runThroughput();
}
