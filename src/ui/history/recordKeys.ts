import type { FileTransRecord } from '../../foundation/records/FileTransRecord';

// Local records have no id of their own, and two of them may hold the same texts: each object gets
// a number of its own for as long as it lives.
const objectIds = new WeakMap<object, number>();
let nextId = 1;

/** A list key of this very object (not of equal content). */
export function objectKey(record: object): string {
  let id = objectIds.get(record);
  if (id === undefined) {
    id = nextId++;
    objectIds.set(record, id);
  }
  return `o${id}`;
}

/** A server record's list key: its `trans_log_id`, which survives a reload. */
export function serverRecordKey(record: FileTransRecord): string {
  return record.trans_log_id !== undefined ? `t${record.trans_log_id}` : objectKey(record);
}
