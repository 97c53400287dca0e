// Where the translation preview finds a record's documents and what it saves them as.
import { safeFileName } from '../platform/files/safeFileName';
import type { FileTransRecord } from '../foundation/records/FileTransRecord';

/** Marks a record's location as a path on this device rather than a URL (the sample document's). */
export const LOCAL_FILE_MARKER = '__LOCAL_FILE__:';
export const SAMPLE_RESULT_SAVE_NAME = 'result-纳米复合材料.pdf';

/** The device path of a marked location, or undefined for a URL (and for none). */
export function stripLocalFileMarker(location: string | undefined): string | undefined {
  return location !== undefined && location.startsWith(LOCAL_FILE_MARKER) ? location.slice(LOCAL_FILE_MARKER.length) : undefined;
}

/** The sample's record: marked by the flow, and a PDF. */
export function isSampleRecord(record: FileTransRecord): boolean {
  return record.isDemo && record.file_type === 'pdf';
}

/**
 * "<file_name before its first '.'>_translate.<file_type>", made one safe file name: a server's
 * name or type can name no other folder.
 */
export function translatedFileName(record: FileTransRecord): string {
  const name = record.file_name ?? '';
  const dot = name.indexOf('.');
  return safeFileName(`${dot < 0 ? name : name.slice(0, dot)}_translate.${record.file_type ?? ''}`);
}

/** A PDF is downloaded straight from its `target_file`; other types ask for their own-format link. */
export function directLinkOf(record: FileTransRecord): string | undefined {
  return record.file_type === 'pdf' ? record.target_file : undefined;
}
