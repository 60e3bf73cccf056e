import type { Db } from '../db/schema';

export class PublicRepo {
  constructor(private readonly db: Db) {}

  /** Truck-type names as the marketplace stores them, stray blanks included. */
  truckTypeNames(): string[] {
    return (this.db.prepare('SELECT name FROM truck_types ORDER BY sort, id').all() as { name: string }[]).map((r) => r.name);
  }
}
