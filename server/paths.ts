// Where the service keeps files inside its data folder.
import { resolve } from 'node:path';
import type { Settings } from './settings';

export const uploadsDir = (settings: Settings): string => resolve(settings.dataDir, 'uploads');
