import type { Db } from '../db/schema';

export interface LegalDocRow {
  id: number;
  kind: string;
  audience: string;
  title: string;
  version: number;
  body: string;
}

/** The published legal texts and who accepted which version. */
export class LegalRepo {
  constructor(private readonly db: Db) {}

  /**
   * The version in force of every kind of text for an audience: published
   * (not a draft, not scheduled for later), a text written for the audience
   * itself before one for everybody ("all"), then the highest version. Kinds
   * come in the order they were first written.
   */
  current(audience: string, nowMs: number): LegalDocRow[] {
    const rows = this.db.prepare(`SELECT d.id, d.kind, d.audience, d.title, d.version, d.body,
        (SELECT MIN(id) FROM legal_docs WHERE kind = d.kind) AS first_id
      FROM legal_docs d
      WHERE d.published_at IS NOT NULL AND d.published_at <= ? AND d.audience IN (?, 'all')
      ORDER BY first_id, CASE WHEN d.audience = ? THEN 0 ELSE 1 END, d.version DESC`)
      .all(new Date(nowMs).toISOString(), audience, audience) as (LegalDocRow & { first_id: number })[];
    const seen = new Set<string>();
    return rows.filter((r) => !seen.has(r.kind) && seen.add(r.kind)).map(({ first_id: _, ...doc }) => doc);
  }

  pending(accountId: number, audience: string, nowMs: number): LegalDocRow[] {
    const accepted = new Set(
      (this.db.prepare('SELECT doc_id FROM legal_acceptances WHERE account_id = ?').all(accountId) as { doc_id: number }[])
        .map((r) => r.doc_id),
    );
    return this.current(audience, nowMs).filter((d) => !accepted.has(d.id));
  }

  /** Records the acceptance of the given texts; answers how many were new. */
  accept(accountId: number, docs: readonly LegalDocRow[], nowMs: number): number {
    const at = new Date(nowMs).toISOString();
    const insert = this.db.prepare('INSERT OR IGNORE INTO legal_acceptances (account_id, doc_id, accepted_at) VALUES (?, ?, ?)');
    return this.db.transaction(() => docs.reduce((n, d) => n + insert.run(accountId, d.id, at).changes, 0))();
  }
}
