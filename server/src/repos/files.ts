import { randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, mkdirSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from '../db/schema';

export interface StoredFile {
  bytes: Buffer;
  mime: string;
}

/** Drops a file that the change being made replaces; it goes once the change is committed. */
export type Drop = (fileId: number) => void;

/**
 * Uploaded files. Beside a database file they are kept in a folder of their
 * own under names this server makes; a database in memory keeps them in
 * itself. A file is written before the rows that use it and removed again
 * when those rows are not committed, so a refused change leaves neither.
 */
export class FilesRepo {
  constructor(
    private readonly db: Db,
    /** The folder of the files; null keeps them in the database. */
    private readonly dir: string | null,
  ) {
    if (dir) mkdirSync(dir, { recursive: true });
  }

  /**
   * Stores the bytes and runs `work` with the new file's id in one
   * transaction with the file's row. When `work` throws, nothing of it stays.
   */
  store<T>(file: StoredFile, at: string, work: (fileId: number, drop: Drop) => T): T {
    const storedName = this.dir ? this.writeToDisk(file.bytes) : null;
    const dropped: string[] = [];
    try {
      const result = this.db.transaction(() => {
        const id = Number(this.db.prepare('INSERT INTO files (mime, size, stored_name, data, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(file.mime, file.bytes.length, storedName, storedName ? null : file.bytes, at).lastInsertRowid);
        return work(id, (oldId) => {
          const old = this.db.prepare('SELECT stored_name FROM files WHERE id = ?').get(oldId) as { stored_name: string | null } | undefined;
          this.db.prepare('DELETE FROM files WHERE id = ?').run(oldId);
          if (old?.stored_name) dropped.push(old.stored_name);
        });
      })();
      for (const name of dropped) this.removeFromDisk(name);
      return result;
    } catch (err) {
      if (storedName) this.removeFromDisk(storedName);
      throw err;
    }
  }

  async read(id: number): Promise<StoredFile | undefined> {
    const row = this.db.prepare('SELECT mime, stored_name, data FROM files WHERE id = ?').get(id) as
      | { mime: string; stored_name: string | null; data: Buffer | null }
      | undefined;
    if (!row) return undefined;
    if (row.data) return { bytes: row.data, mime: row.mime };
    if (!row.stored_name || !this.dir) return undefined;
    try {
      return { bytes: await readFile(join(this.dir, row.stored_name)), mime: row.mime };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw err;
    }
  }

  /** Written whole and synced under a temporary name first: a crash never leaves half a file under a real one. */
  private writeToDisk(bytes: Buffer): string {
    const dir = this.dir!;
    const name = randomBytes(16).toString('hex');
    const temp = join(dir, `.${name}.part`);
    try {
      const fd = openSync(temp, 'wx', 0o600);
      try {
        let written = 0;
        while (written < bytes.length) written += writeSync(fd, bytes, written);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      renameSync(temp, join(dir, name));
    } catch (err) {
      rmSync(temp, { force: true });
      throw err;
    }
    return name;
  }

  private removeFromDisk(name: string): void {
    rmSync(join(this.dir!, name), { force: true });
  }
}
