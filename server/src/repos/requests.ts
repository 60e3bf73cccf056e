import type { Db } from '../db/schema';
import { newCode } from './portal';
import { REQUEST_STATE } from './portalDeals';

export interface NewRequest {
  partyId: number;
  fromPlace: string;
  toPlace: string;
  cargo: string;
  tons: number;
  trucks: number;
  /** Stored exactly as the app wrote it: the operations team reads its lines as they are. */
  notes: string;
  at: string;
}

/**
 * Transport requests a party places as a client, and the client parties of
 * agents who order transport for themselves. A new request joins the party's
 * `client_requests`, where the home, the market's offers and cancelling
 * already find it.
 */
export class RequestsRepo {
  constructor(private readonly db: Db) {}

  /** Answers the new request's code and the state it starts in. */
  create(r: NewRequest): { code: string; state: string } {
    return this.db.transaction(() => {
      const code = newCode('REQ', (c) => this.db.prepare('SELECT 1 FROM client_requests WHERE code = ?').get(c) !== undefined);
      this.db.prepare(`INSERT INTO client_requests (code, party_id, from_place, to_place, cargo, tons, trucks_needed, phase, note,
          awaiting_review, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'searching', ?, 1, ?)`)
        .run(code, r.partyId, r.fromPlace, r.toPlace, r.cargo, r.tons, r.trucks, r.notes, r.at);
      return { code, state: REQUEST_STATE.review };
    })();
  }

  /**
   * The client party of an agent, made the first time he acts as a client:
   * his requests, trips, receipts and reports as a client are kept apart from
   * those of his agency.
   */
  clientPartyOf(agentPartyId: number, at: string): number {
    const found = this.db.prepare('SELECT id FROM parties WHERE client_mode_of = ?').get(agentPartyId) as { id: number } | undefined;
    if (found) return found.id;
    const agent = this.db.prepare('SELECT name, phone FROM parties WHERE id = ?').get(agentPartyId) as { name: string; phone: string | null };
    return Number(this.db.prepare("INSERT INTO parties (kind, name, phone, client_mode_of, created_at) VALUES ('client', ?, ?, ?, ?)")
      .run(agent.name, agent.phone, agentPartyId, at).lastInsertRowid);
  }
}
