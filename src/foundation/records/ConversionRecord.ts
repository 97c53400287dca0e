import { asObject, optInt, optText } from '../json';

/** One file-conversion record. */
export interface ConversionRecord {
  filename?: string;
  /** The converted file's link; its last path segment is the file's name. */
  result?: string;
  created_at?: string;
  /** The part of `result` after its last "."; none without a result. */
  extension?: string;
  /** `filename` without its last extension, only when `extension` is not empty. */
  baseName?: string;
  /** Where the converted file was saved on the device; no reader fills it, opening the result does. */
  savedPath?: string;
}

export function readConversionRecord(value: unknown): ConversionRecord {
  const o = asObject(value, 'ConversionRecord');
  optInt(o, 'log_id');
  optText(o, 'type');
  const filename = optText(o, 'filename');
  const result = optText(o, 'result');
  const createdAt = optText(o, 'created_at');
  const extension = result === undefined ? undefined : result.slice(result.lastIndexOf('.') + 1);
  let baseName: string | undefined;
  if (extension && filename !== undefined) {
    const dot = filename.lastIndexOf('.');
    baseName = dot < 0 ? filename : filename.slice(0, dot);
  }
  return { filename, result, created_at: createdAt, extension, baseName };
}
