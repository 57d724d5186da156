// Where the service keeps files inside its data folder.
import { resolve } from 'node:path';
import type { Settings } from './settings';

export const uploadsDir = (settings: Pick<Settings, 'dataDir' | 'uploadsDir'>): string =>
  settings.uploadsDir ? resolve(settings.uploadsDir) : resolve(settings.dataDir, 'uploads');
