function latin1(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 8192) s += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return s;
}

/** Labels that name windows-1252 itself; every other label the decoder maps to it is a Latin-1 alias. */
const WINDOWS_1252_LABELS = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

/** The answer text, decoded by the charset of its content type. */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const data = new Uint8Array(bytes);
  const ct = (contentType ?? '').toLowerCase();
  const m = /charset\s*=\s*"?([^";\s]+)"?/.exec(ct);
  if (m) {
    const label = m[1]!;
    let decoder: TextDecoder;
    try {
      decoder = new TextDecoder(label);
    } catch {
      return latin1(data); // a charset this platform does not know
    }
    // The decoding standard reads "iso-8859-1", "latin1", "ascii" and the like as
    // windows-1252; the answer asked for Latin-1.
    if (decoder.encoding === 'windows-1252' && !WINDOWS_1252_LABELS.has(label)) return latin1(data);
    return decoder.decode(data);
  }
  if (ct.split(';')[0]!.trim() === 'application/json') return new TextDecoder('utf-8').decode(data);
  return latin1(data);
}
