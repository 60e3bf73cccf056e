import { dirname, join, resolve } from 'node:path';

/** The repository root, from the path of a script that lives in server/src/. */
export function repoRootFrom(scriptFile: string): string {
  return resolve(dirname(scriptFile), '..', '..');
}

/** The database file: `QV_DB`, else data/qalvo.sqlite under the repository root. */
export function databasePath(root: string): string {
  const fromEnv = process.env.QV_DB;
  if (fromEnv === ':memory:') return fromEnv;
  return resolve(fromEnv || join(root, 'data', 'qalvo.sqlite'));
}
