// `npm run bench`: what users feel — the start screen's size, then the service's
// latency and throughput (bench/service.ts).
import { printStartScreenSize } from './client-size';

printStartScreenSize();
try {
  const service = await import('./service');
  await service.run();
} catch (e) {
  if ((e as { code?: string }).code === 'ERR_MODULE_NOT_FOUND') console.log('service benchmark: not present');
  else throw e;
}
