import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: this file sits in server/src/lib/. */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/** The database file: `QV_DB`, else data/qalvo.sqlite under the repository root. */
export function databasePath(root: string = REPO_ROOT): string {
  const fromEnv = process.env.QV_DB;
  if (fromEnv === ':memory:') return fromEnv;
  return resolve(fromEnv || join(root, 'data', 'qalvo.sqlite'));
}
