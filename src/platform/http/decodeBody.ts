// The text of a reply body by the charset its content type names. Only the names the phone's
// platform knows are honoured; any other name, or none, is read as UTF-8. Bytes that are not valid
// in the named set fail the decoding instead of turning into replacement characters.

/** The bytes are not valid text in the charset. */
export class BodyDecodingError extends Error {
  override name = 'BodyDecodingError';
}

/** The `charset` parameter of a content type, lower-cased and unquoted; undefined without one. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = parameter.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value.trim().toLowerCase();
  }
  return undefined;
}

function utf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new BodyDecodingError('Malformed input: the body is not valid UTF-8');
  }
}

// TextDecoder treats "iso-8859-1" as windows-1252 (0x80 would become "€"); Latin-1 maps every byte
// to the code point of the same value.
function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return out;
}

function usAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new BodyDecodingError(`Malformed input: byte 0x${bytes[bad]!.toString(16)} at ${bad} is not US-ASCII`);
  return latin1(bytes);
}

export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  switch (charsetOf(contentType)) {
    case 'iso-8859-1':
    case 'latin1':
      return latin1(bytes);
    case 'us-ascii':
      return usAscii(bytes);
    default:
      return utf8(bytes);
  }
}
