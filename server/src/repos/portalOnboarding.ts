import type { Db } from '../db/schema';
import type { Area } from './accounts';
import { NotFoundError, RefusedError } from './errors';
import type { FilesRepo, StoredFile } from './files';

export const SIGNUP = { waiting: 'بانتظار المراجعة', refused: 'مرفوض', approved: 'معتمد' } as const;
export const PAPER = { approved: 'معتمد', refused: 'مرفوض', uploaded: 'مرفوع', missing: 'مطلوب' } as const;

/** The marketplace's number for questions about a sign-up. */
export const COMPANY_WHATSAPP = '+201000999888';

const KIND_NAME: Record<Area, string> = { supplier: 'صاحب عربية', driver: 'سواق', agent: 'وكيل', client: 'عميل' };

/** What the operations team asks of each kind of party before it is approved. */
export const PAPERS_BY_KIND: Record<Area, readonly string[]> = {
  supplier: ['البطاقة الشخصية (وش وضهر)', 'السجل التجاري', 'البطاقة الضريبية', 'رخصة القاطرة'],
  driver: ['البطاقة الشخصية (وش وضهر)', 'رخصة القيادة المهنية', 'فيش جنائي'],
  agent: ['البطاقة الشخصية (وش وضهر)', 'السجل التجاري', 'البطاقة الضريبية'],
  client: ['السجل التجاري', 'البطاقة الضريبية'],
};

interface PaperRow {
  id: number;
  title: string;
  status: string;
  note: string;
  file_id: number | null;
}

/** The review of a party's sign-up and the papers it uploads for it. */
export class OnboardingRepo {
  constructor(
    private readonly db: Db,
    private readonly files: FilesRepo,
  ) {}

  /**
   * The party's review; a party that never had one (a fresh sign-up) gets the
   * papers of its kind to upload, or, when its own account never applied, an approval.
   */
  onboarding(partyId: number, kind: Area) {
    const review = this.db.transaction(() => {
      let row = this.db.prepare('SELECT status, reason FROM signup_reviews WHERE party_id = ?').get(partyId) as
        | { status: string; reason: string }
        | undefined;
      if (!row) {
        // The party's own account, not an employee's, tells whether it applied.
        const applicant = (this.db.prepare(`SELECT MAX(applicant) AS a FROM accounts
          WHERE party_id = ? AND id NOT IN (SELECT account_id FROM team_members)`).get(partyId) as { a: number | null }).a === 1;
        row = { status: applicant ? SIGNUP.waiting : SIGNUP.approved, reason: '' };
        this.db.prepare('INSERT INTO signup_reviews (party_id, status, reason) VALUES (?, ?, ?)').run(partyId, row.status, row.reason);
        const paper = this.db.prepare('INSERT INTO signup_papers (party_id, sort, title, status) VALUES (?, ?, ?, ?)');
        PAPERS_BY_KIND[kind].forEach((title, i) => paper.run(partyId, i + 1, title, row!.status === SIGNUP.waiting ? PAPER.missing : PAPER.approved));
      }
      return row;
    })();
    const papers = this.db.prepare('SELECT id, title, status, note, file_id FROM signup_papers WHERE party_id = ? ORDER BY sort, id')
      .all(partyId) as PaperRow[];
    return {
      signup: { status: review.status, reason: review.reason, kind_name: KIND_NAME[kind] },
      whatsapp: COMPANY_WHATSAPP,
      docs: papers.map((p) => ({ id: p.id, title: p.title, status: p.status, note: p.note, has_file: p.file_id !== null })),
    };
  }

  /** A new file for one paper, which goes back to review; the file it replaces goes. */
  upload(partyId: number, paperId: number, file: StoredFile, name: string, at: string): void {
    const paper = this.db.prepare('SELECT id, title, status, note, file_id FROM signup_papers WHERE id = ? AND party_id = ?')
      .get(paperId, partyId) as PaperRow | undefined;
    if (!paper) throw new NotFoundError('paper');
    this.files.store(file, at, (fileId, drop) => {
      // Read again inside the change: a review or another upload may have come in between.
      const now = this.db.prepare('SELECT p.status, p.file_id, r.status AS review FROM signup_papers p JOIN signup_reviews r ON r.party_id = p.party_id WHERE p.id = ?')
        .get(paperId) as { status: string; file_id: number | null; review: string };
      if (now.review !== SIGNUP.waiting) throw new RefusedError('notUnderReview');
      if (now.status === PAPER.approved) throw new RefusedError('paperApproved');
      this.db.prepare("UPDATE signup_papers SET status = ?, note = '', file_id = ?, file_name = ?, uploaded_at = ? WHERE id = ?")
        .run(PAPER.uploaded, fileId, name, at, paperId);
      if (now.file_id !== null) drop(now.file_id);
    });
  }
}
