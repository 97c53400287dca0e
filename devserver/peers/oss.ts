// Stand-in of the object-storage host behind the cloud service's temporary uploads: a browser-form
// POST of the object (PostObject) under a policy the service issued. Errors are answered in the
// storage service's XML form.
import { randomBytes } from 'node:crypto';
import type { StandInContext } from '../context.ts';
import { EnvelopeError, parseMultipart, type FormData } from '../envelope.ts';
import type { Received, Reply } from '../http.ts';
import { signPolicy, type CloudStore } from './dashscope.ts';

/** The form's parts in the order the upload writes them; the file always comes last. */
export const UPLOAD_FIELD_ORDER = ['OSSAccessKeyId', 'Signature', 'policy', 'x-oss-object-acl', 'x-oss-forbid-overwrite', 'key', 'success_action_status', 'file'];
/**
 * 104857600 bytes; a file of exactly this size still passes.
 */
const MAX_FILE_BYTES = 100 * 1024 * 1024;

/**
 * Ampersands go first; replaced last, those of freshly written entities would be escaped again.
 */
const xmlEscape = (t: string): string => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function ossError(record: Received, status: number, code: string, message: string): Reply {
  record.refused = message;
  // One id for header and body, so both name the same request: 12 bytes give 24 hex digits.
  const id = randomBytes(12).toString('hex').toUpperCase();
  return {
    status,
    headers: { 'content-type': 'application/xml', 'x-oss-request-id': id },
    body: `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${xmlEscape(message)}</Message>\n  <RequestId>${id}</RequestId>\n  <HostId>dashscope-instant.oss.loopback</HostId>\n</Error>\n`,
  };
}

/**
 * The checks run in order and the first failure answers; the store is written only after all of
 * them pass.
 */
export function registerOss(ctx: StandInContext, store: CloudStore): void {
  ctx.routers.oss.on('POST', '/', ({ headers, raw, record }) => {
    const type = String(headers['content-type'] ?? '');
    if (!/^multipart\/form-data\s*;/i.test(type)) return ossError(record, 400, 'InvalidArgument', 'The body of your POST request is not well-formed multipart/form-data.');
    let form: FormData;
    try {
      form = parseMultipart(raw, type);
    } catch (e) {
      // Only a parse failure becomes a 400; other errors are rethrown rather than blamed on the
      // form.
      if (!(e instanceof EnvelopeError)) throw e;
      return ossError(record, 400, 'InvalidArgument', `The body of your POST request is not well-formed multipart/form-data: ${e.message}`);
    }
    const file = form.files[0];
    // Set before the checks below, so a refused upload still shows what arrived, with the file's
    // content reduced to its length.
    record.decoded = { order: form.order, fields: form.fields, file: file ? { name: file.name, filename: file.filename, contentType: file.contentType, bytes: file.data.length } : null };
    // The joined names must match exactly, so a missing, extra or swapped part fails. Past this
    // line `file` is known to exist.
    if (form.order.join(',') !== UPLOAD_FIELD_ORDER.join(',') || form.files.length !== 1 || file?.name !== 'file')
      return ossError(record, 400, 'InvalidArgument', `The form must hold ${UPLOAD_FIELD_ORDER.join(', ')} in this order, the file last.`);
    const f = form.fields;
    // The form's policy text is the lookup key, and the expected signature is computed from the
    // stored policy.
    const issued = store.policy(f.policy ?? '');
    if (!issued || f.Signature !== signPolicy(issued.policy) || f.OSSAccessKeyId !== issued.access_key_id)
      return ossError(record, 403, 'AccessDenied', 'The request signature we calculated does not match the signature you provided.');
    if (Date.now() > issued.expires_at) return ossError(record, 403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
    const key = f.key ?? '';
    // The slash ends the directory name: under "a/b", "a/b/x.png" passes and "a/bc/x.png" fails.
    // Two dots are refused anywhere, even in "x..png".
    if (!key.startsWith(`${issued.upload_dir}/`) || key.includes('..')) return ossError(record, 403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key", ...]');
    if (f['x-oss-object-acl'] !== issued.acl || f['x-oss-forbid-overwrite'] !== issued.forbid_overwrite)
      return ossError(record, 403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed.');
    if (file.data.length > MAX_FILE_BYTES) return ossError(record, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
    // No await separates this check from the store call, so another request's handler cannot run
    // in between.
    if (issued.forbid_overwrite === 'true' && store.hasObject(key)) return ossError(record, 409, 'FileAlreadyExists', 'The object you specified already exists and can not be overwritten.');
    store.storeObject(key, file.filename, file.contentType, file.data);
    // Only the exact texts "200" and "201" are honoured; any other value gives 204.
    const status = f.success_action_status === '200' ? 200 : f.success_action_status === '201' ? 201 : 204;
    return { status, headers: { 'x-oss-request-id': randomBytes(12).toString('hex').toUpperCase() } };
  });
}
