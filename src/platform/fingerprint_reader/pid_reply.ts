import type { FingerprintReaderErrorCode, RdErrorData } from './definitions';

/** The rejection of both implementations: its `code` tells a missing service from an RD error. */
export class FingerprintReaderError extends Error {
  readonly code: FingerprintReaderErrorCode;
  readonly data?: RdErrorData;

  constructor(code: FingerprintReaderErrorCode, message: string, data?: RdErrorData) {
    super(message);
    this.name = 'FingerprintReaderError';
    this.code = code;
    this.data = data;
  }
}

/** Parses an XML text; null when it is not well-formed. */
export function parseXml(text: string): Document | null {
  const doc = new DOMParser().parseFromString(text, 'text/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) return null;
  return doc;
}

/**
 * Rejects a PID data document whose `Resp` errCode is not "0", with the RD
 * error code and text; a document carrying a `Resp` that cannot be read is a
 * bad reply. A text without `Resp` passes: the caller judges it.
 */
export function checkPidReply(pidData: string): void {
  if (!pidData.includes('<Resp')) return;
  const resp = parseXml(pidData)?.getElementsByTagName('Resp')[0];
  if (!resp) throw new FingerprintReaderError('RD_BAD_REPLY', 'RD service sent a malformed PID document');
  const errCode = resp.getAttribute('errCode') ?? '';
  if (errCode === '0') return;
  const errInfo = resp.getAttribute('errInfo') ?? '';
  throw new FingerprintReaderError(
    'RD_ERROR',
    errInfo === '' ? `RD Error Code: ${errCode}` : `RD Error Code: ${errCode} (${errInfo})`,
    { errCode, errInfo },
  );
}
