/**
 * The last answer to any price request that each account had been shown in
 * its home. An answer to a request that was answered again after that was made
 * without seeing the other answer, and is refused.
 *
 * Kept in memory rather than in the database: the home is a read, and reads
 * are answered while another connection holds the write lock; a write here
 * would make every home wait for it. After a restart nobody has seen anything,
 * which only asks an answerer to look at his home once more.
 */
export class SeenReplies {
  private readonly lastSeen = new Map<number, number>();

  /** Called with every home an account is shown, with the newest answer there was. */
  saw(accountId: number, replyId: number): void {
    this.lastSeen.set(accountId, replyId);
  }

  /** The newest answer the account had been shown; 0 before its first home. */
  of(accountId: number): number {
    return this.lastSeen.get(accountId) ?? 0;
  }
}
