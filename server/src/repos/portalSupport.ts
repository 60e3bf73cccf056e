/*
 * Stores and lists a party's payment receipts and problem reports. A receipt is inserted from a
 * callback of the files repo, which hands over the id of the stored file for the row to point at.
 * A report is inserted in a transaction that first picks a code the table does not hold yet. New
 * rows start as `RECEIPT.review` or `REPORT.open`, and both lists are filtered by party.
 */
import type { Db } from '../db/schema';
import type { FilesRepo, StoredFile } from './files';
import { newCode } from './portal';

export const PAYMENT_METHODS = ['تحويل بنكي', 'إنستاباي', 'محفظة إلكترونية', 'نقدي', 'شيك'] as const;
export const PROBLEM_TYPES = ['تأخير', 'تلف بضاعة', 'حادث', 'نزاع مالي', 'شكوى عميل', 'أخرى'] as const;

export const RECEIPT = { review: 'بيتراجع', recorded: 'اتسجلت' } as const;
export const REPORT = { open: 'مفتوح', closed: 'اتقفل' } as const;

export interface NewPayment {
  partyId: number;
  accountId: number;
  amount: number;
  method: string;
  ref: string | null;
  note: string;
  fileName: string;
  at: string;
}

export interface NewReport {
  partyId: number;
  accountId: number;
  type: string;
  details: string;
  shipment: string | null;
  at: string;
}

/** Whole pounds with a comma every three digits, as the app writes amounts. */
export function pounds(amount: number): string {
  // Rounds before formatting, so 1234.5 becomes 1235 and reads `1,235 ج.م`; the fixed locale keeps
  // commas and Western digits whatever the server's own locale is.
  return `${Math.round(amount).toLocaleString('en-US')} ج.م`;
}

/**
 * The day is Cairo's, not UTC's: a receipt stamped 23:30Z on 4 May shows 5 May.
 */
const shortDate = new Intl.DateTimeFormat('ar-EG-u-nu-latn', { timeZone: 'Africa/Cairo', day: 'numeric', month: 'long' });

/** Payment receipts sent to the accounts team, and problem reports sent to the operations team. */
export class SupportRepo {
  constructor(
    private readonly db: Db,
    private readonly files: FilesRepo,
  ) {}

  /** Newest first; `note` is the line the app shows for the last receipt. */
  payments(partyId: number) {
    const rows = this.db.prepare('SELECT id, amount, method, ref, status, at FROM payment_receipts WHERE party_id = ? ORDER BY at DESC, id DESC')
      .all(partyId) as { id: number; amount: number; method: string; ref: string | null; status: string; at: string }[];
    // `filter(Boolean)` drops a null or empty `ref`, so no doubled separator is left between
    // method and date.
    return rows.map((p) => ({
      id: p.id,
      note: [pounds(p.amount), p.method, p.ref, shortDate.format(Date.parse(p.at)), p.status].filter(Boolean).join(' · '),
      at: p.at,
    }));
  }

  addPayment(file: StoredFile, p: NewPayment): number {
    return this.files.store(file, p.at, (fileId) => Number(this.db.prepare(`INSERT INTO payment_receipts
      (party_id, account_id, amount, method, ref, note, status, file_id, file_name, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(p.partyId, p.accountId, p.amount, p.method, p.ref, p.note, RECEIPT.review, fileId, p.fileName, p.at).lastInsertRowid));
  }

  reports(partyId: number) {
    // `at` is renamed for the caller, yet the sort still uses the column; `id DESC` settles equal
    // times.
    return this.db.prepare(`SELECT code, at AS date, type, status, shipment, details, resolution FROM problem_reports
      WHERE party_id = ? ORDER BY at DESC, id DESC`).all(partyId) as {
      code: string; date: string; type: string; status: string; shipment: string | null; details: string; resolution: string;
    }[];
  }

  /** Answers the report's code. */
  addReport(r: NewReport): string {
    return this.db.transaction(() => {
      // The lookup answers true for a code already stored, and sharing the transaction with the
      // insert keeps other writes from coming between the two.
      const code = newCode('BLG', (c) => this.db.prepare('SELECT 1 FROM problem_reports WHERE code = ?').get(c) !== undefined);
      this.db.prepare(`INSERT INTO problem_reports (code, party_id, account_id, type, details, shipment, status, at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(code, r.partyId, r.accountId, r.type, r.details, r.shipment, REPORT.open, r.at);
      return code;
    })();
  }
}
