// The bench's own unit test (its generator): `npm run test:bench`.
import { defineConfig } from 'vitest/config';

export default defineConfig({ test: { include: ['bench/**/*.test.ts'], environment: 'node' } });
