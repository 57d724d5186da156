// (filled in by the area's move to repositories)
import type { Db } from '../db/index';

export function friendsRepository(_db: Db) {
  return {};
}
