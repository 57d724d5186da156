// (moving over from the older modules)
import { defineHandlers } from './context';

export const handlers = defineHandlers({});
