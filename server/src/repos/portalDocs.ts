import type { Db } from '../db/schema';
import { NotFoundError } from './errors';
import type { FilesRepo, StoredFile } from './files';

export const OWN_GROUP = 'مستنداتي';
export const TRIP_DOC_KINDS = ['مصروفات طريق', 'صورة', 'بوليصة شحن'] as const;

interface DocRow {
  id: number;
  grp: string;
  kind: string;
  name: string;
  note: string;
  at: string;
  size: number;
}

export interface NewDoc {
  group: string;
  kind: string;
  name: string;
  note: string;
  amount: number | null;
  shipmentId: number | null;
  addedBy: number | null;
  at: string;
  /** Every party that sees the document. */
  parties: readonly number[];
}

export interface TripOfDriver {
  id: number;
  code: string;
  supplierPartyId: number | null;
  clientPartyId: number | null;
}

/** Documents shared with parties: licences, bills of lading, proofs of delivery, road expenses, photos. */
export class DocsRepo {
  constructor(
    private readonly db: Db,
    private readonly files: FilesRepo,
  ) {}

  /** Newest first. */
  list(partyId: number) {
    const rows = this.db.prepare(`SELECT d.id, d.grp, d.kind, d.name, d.note, d.at, f.size
      FROM doc_shares s JOIN shared_docs d ON d.id = s.doc_id JOIN files f ON f.id = d.file_id
      WHERE s.party_id = ? ORDER BY d.at DESC, d.id DESC`).all(partyId) as DocRow[];
    return rows.map((d) => ({ id: d.id, group: d.grp, kind: d.kind, name: d.name, note: d.note, at: d.at, size: d.size }));
  }

  /** The file of a document shared with the party; none for a document of anybody else. */
  async file(partyId: number, docId: number): Promise<StoredFile | undefined> {
    const row = this.db.prepare(`SELECT d.file_id FROM doc_shares s JOIN shared_docs d ON d.id = s.doc_id
      WHERE s.party_id = ? AND s.doc_id = ?`).get(partyId, docId) as { file_id: number } | undefined;
    return row ? this.files.read(row.file_id) : undefined;
  }

  /** Stores the file and the document shared with its parties, as one change; answers the document's id. */
  add(file: StoredFile, doc: NewDoc): number {
    return this.files.store(file, doc.at, (fileId) => this.insert(fileId, doc));
  }

  /** For a change that stores its file itself (the demo data). */
  insert(fileId: number, doc: NewDoc): number {
    const id = Number(this.db.prepare(`INSERT INTO shared_docs (grp, kind, name, note, amount, shipment_id, file_id, added_by, at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(doc.group, doc.kind, doc.name, doc.note, doc.amount, doc.shipmentId, fileId,
      doc.addedBy, doc.at).lastInsertRowid);
    const share = this.db.prepare('INSERT OR IGNORE INTO doc_shares (doc_id, party_id) VALUES (?, ?)');
    for (const party of doc.parties) share.run(id, party);
    return id;
  }

  /** A trip the driver drives (on any owner's truck), by its code; a trip of anybody else is not found. */
  tripOfDriver(driverPartyId: number, code: string): TripOfDriver {
    const row = this.db.prepare(`SELECT s.id, s.code, s.supplier_party_id, s.client_party_id
      FROM shipments s JOIN fleet_drivers d ON d.id = s.driver_id
      WHERE s.code = ? AND d.driver_party_id = ?`).get(code, driverPartyId) as
      | { id: number; code: string; supplier_party_id: number | null; client_party_id: number | null }
      | undefined;
    if (!row) throw new NotFoundError('trip');
    return { id: row.id, code: row.code, supplierPartyId: row.supplier_party_id, clientPartyId: row.client_party_id };
  }
}
