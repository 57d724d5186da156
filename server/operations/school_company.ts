import type { Operation } from './context';

export const operations: Record<string, Operation> = {};
