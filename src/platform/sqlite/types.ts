export type SqlValue = null | number | bigint | string | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** One open SQLite database. Every statement takes its values as bound arguments. */
export interface SqlDatabase {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs an insert and gives the new row id. */
  insert(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Runs an update or delete and gives the number of rows changed. */
  change(sql: string, args?: readonly SqlValue[]): Promise<number>;
}

export interface SqliteLayer {
  /**
   * Opens (creating when missing) the database of that file name, once per page; a database
   * without a schema version gets `version` (an empty creation step).
   */
  openDatabase(fileName: string, version: number): Promise<SqlDatabase>;
  /** Starts loading the engine without opening a database; a layer with nothing to load leaves it out. */
  prepare?(): void;
}
