import type { SqlDatabase, SqliteLayer } from '../platform/sqlite/types';

const APP_DATABASE_FILE = 'wendral.db';
const APP_DATABASE_VERSION = 1;

const opened = new WeakMap<SqliteLayer, Promise<SqlDatabase>>();

/** Opens the app's database once and shares the handle for the rest of the run. */
function openAppDatabase(layer: SqliteLayer): Promise<SqlDatabase> {
  let db = opened.get(layer);
  if (!db) {
    db = layer.openDatabase(APP_DATABASE_FILE, APP_DATABASE_VERSION);
    opened.set(layer, db);
    db.catch(() => opened.delete(layer));
  }
  return db;
}

/** A provider of one table, which it creates on demand before its first operation. */
export abstract class BaseDbProvider {
  tableFound = false;
  private check: Promise<unknown> = Promise.resolve();

  protected abstract readonly tableName: string;
  protected abstract readonly createTableSql: string;

  /** `sqlite`: the database layer the app's database is opened on. */
  constructor(private readonly sqlite: SqliteLayer) {}

  /** The table check, then the shared database. */
  async getDatabase(): Promise<SqlDatabase> {
    const db = await openAppDatabase(this.sqlite);
    // Checks run one after another, so two first operations never both create the table.
    const run = this.check.then(async () => {
      if (!this.tableFound) {
        this.tableFound = await this.isTableExists(db);
        if (!this.tableFound) await db.execute(this.createTableSql);
      }
    });
    this.check = run.catch(() => undefined);
    await run;
    return db;
  }

  async isTableExists(db?: SqlDatabase): Promise<boolean> {
    const handle = db ?? (await openAppDatabase(this.sqlite));
    const rows = await handle.query(`select * from Sqlite_master where type = 'table' and name = '${this.tableName}'`);
    return rows.length > 0;
  }
}
