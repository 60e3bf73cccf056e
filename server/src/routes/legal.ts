import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../db/schema';
import { ApiError, MSG } from '../lib/errors';
import { accountOf, requireSession } from '../sessions';

interface LegalDocRow { id: number; kind: string; audience: string; title: string; version: number; body: string }

/**
 * The version in force of every kind of text for an audience: published (not a
 * draft, not scheduled for later), a text written for the audience itself
 * before one for everybody ("all"), then the highest version.
 */
export function currentDocs(db: Db, audience: string, nowMs: number): LegalDocRow[] {
  const rows = db.prepare(`SELECT d.id, d.kind, d.audience, d.title, d.version, d.body,
      (SELECT MIN(id) FROM legal_docs WHERE kind = d.kind) AS first_id
    FROM legal_docs d
    WHERE d.published_at IS NOT NULL AND d.published_at <= ? AND d.audience IN (?, 'all')
    ORDER BY first_id, CASE WHEN d.audience = ? THEN 0 ELSE 1 END, d.version DESC`)
    .all(new Date(nowMs).toISOString(), audience, audience) as LegalDocRow[];
  const seen = new Set<string>();
  return rows.filter((r) => !seen.has(r.kind) && seen.add(r.kind));
}

function pendingFor(db: Db, accountId: number, audience: string, nowMs: number): LegalDocRow[] {
  const accepted = new Set((db.prepare('SELECT doc_id FROM legal_acceptances WHERE account_id = ?').all(accountId) as { doc_id: number }[])
    .map((r) => r.doc_id));
  return currentDocs(db, audience, nowMs).filter((d) => !accepted.has(d.id));
}

const docOut = ({ id, kind, title, version, body }: LegalDocRow) => ({ id, kind, title, version, body });

export function legalRoutes(ctx: ServerContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/legal/status', { preHandler: requireSession(ctx) }, async (req) => {
      const account = accountOf(req);
      return { pending: pendingFor(ctx.db, account.id, account.area, ctx.now()).map(docOut) };
    });

    // Public: the registration screen opens the texts before anyone signs in.
    app.get('/legal/:kind', {
      schema: {
        params: { type: 'object', properties: { kind: { type: 'string', pattern: '^[a-z][a-z0-9_-]{0,31}$' } } },
        querystring: { type: 'object', properties: { audience: { type: 'string', maxLength: 20 } } },
      },
    }, async (req) => {
      const { kind } = req.params as { kind: string };
      const audience = (req.query as { audience?: string }).audience?.trim() || 'all';
      const doc = currentDocs(ctx.db, audience, ctx.now()).find((d) => d.kind === kind);
      if (!doc) throw new ApiError(404, MSG.notFound);
      return docOut(doc);
    });

    app.post('/legal/accept', {
      preHandler: requireSession(ctx),
      schema: { body: { type: 'object', required: ['all'], properties: { all: { type: 'boolean', enum: [true] } } } },
    }, async (req) => {
      const account = accountOf(req);
      const at = new Date(ctx.now()).toISOString();
      const pending = pendingFor(ctx.db, account.id, account.area, ctx.now());
      const insert = ctx.db.prepare('INSERT OR IGNORE INTO legal_acceptances (account_id, doc_id, accepted_at) VALUES (?, ?, ?)');
      ctx.db.transaction(() => pending.forEach((d) => insert.run(account.id, d.id, at)))();
      return { ok: true, accepted: pending.length };
    });
  };
}
