import type { Db } from './schema';

/**
 * Tells whether tables changed since a stamp was taken, so that a large answer
 * built from them can be kept and served again until they do. Triggers of this
 * connection only (TEMP) count its own writes; `data_version` moves with every
 * commit of another connection, which may have written to any table.
 */
export class TableChanges {
  private readonly count: (table: string) => number;

  constructor(
    private readonly db: Db,
    tables: readonly string[],
  ) {
    db.exec('CREATE TEMP TABLE IF NOT EXISTS table_changes (name TEXT PRIMARY KEY, n INTEGER NOT NULL)');
    for (const table of tables) {
      if (!/^[a-z_]+$/.test(table)) throw new Error(`not a table name: ${table}`);
      db.prepare('INSERT OR IGNORE INTO temp.table_changes (name, n) VALUES (?, 0)').run(table);
      for (const op of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${table}_${op.toLowerCase()}_counted AFTER ${op} ON main.${table}
          BEGIN UPDATE temp.table_changes SET n = n + 1 WHERE name = '${table}'; END`);
      }
    }
    const read = db.prepare('SELECT n FROM temp.table_changes WHERE name = ?').pluck();
    this.count = (table) => {
      const n = read.get(table) as number | undefined;
      if (n === undefined) throw new Error(`changes of ${table} are not counted`);
      return n;
    };
  }

  /** A text that differs from every earlier one of the same tables once any of them changed. */
  stamp(tables: readonly string[]): string {
    const other = this.db.pragma('data_version', { simple: true }) as number;
    return `${other}:${tables.map(this.count).join(',')}`;
  }
}
