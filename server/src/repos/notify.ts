/*
 * Reads one account's notices as plain rows, capped per call; nothing here writes them.
 */
import type { Db } from '../db/schema';

export interface NoticeRow {
  id: number;
  title: string;
  body: string;
  at: string;
  read_at: string | null;
}

export class NotifyRepo {
  constructor(private readonly db: Db) {}

  /** The account's latest notices, newest first. */
  latest(accountId: number, limit = 100): NoticeRow[] {
    // Notices sharing the same `at` are ordered by higher id, so the cut at `limit` is repeatable.
    return this.db.prepare(`SELECT id, title, body, at, read_at FROM notices
      WHERE account_id = ? ORDER BY at DESC, id DESC LIMIT ?`).all(accountId, limit) as NoticeRow[];
  }
}
