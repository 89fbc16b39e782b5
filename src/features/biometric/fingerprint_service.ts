import { Exception, errorText } from '@/core/exception';
import { log } from '@/core/logger';
import { AppSettings } from '@/core/settings';
import {
  FingerprintReader,
  type FingerprintReaderPlugin,
  type ReaderFamily,
  readerErrorCode,
  readerFamily,
} from '@/platform/fingerprint_reader';

/**
 * Fingerprint capture through the reader's registered-device service: the PID
 * options document that asks for one finger, the capture with its two reader
 * profiles, and the PID record read from the PID data document.
 */

/**
 * The wadh of the Aadhaar eKYC request: base64 of the SHA-256 of "2.5FYNNN"
 * (API 2.5, resident consent F, consent Y, no local language, no decryption, no print format).
 */
export const PUBLISHED_EKYC_WADH = 'E0jzJ/P8UopUHAieZn8CKqS4WPMi5ZSYXgfnlfkWjrc=';

/** The two reader families the app tells apart; each gets its own PID options. */
export type PidProfile = ReaderFamily;

/** The flat record of one capture, every value a text. */
export type PidRecord = {
  errorCode: string;
  errorInfo: string;
  fCount: string;
  fType: string;
  nmPoints: string;
  qScore: string;
  dpId: string;
  rdsId: string;
  rdsVer: string;
  dc: string;
  mc: string;
  mi: string;
  ci: string;
  sessionKey: string;
  hmac: string;
  pidType: string;
  pidData: string;
  dsrno: string;
  ts: string;
  sysid: string;
};

/** The reader the capture functions use; one for the process, swapped only by tests. */
export const FingerprintCaptureHost: { reader: FingerprintReaderPlugin } = {
  reader: FingerprintReader,
};

/** Wait before each attempt, so the reader has let go of the previous one. */
const ATTEMPT_DELAY_MS = 400;

/** Escapes a text for a double-quoted XML attribute, so it can only ever be that attribute's value. */
function escapeAttribute(value: string): string {
  return value.replace(/[&<>"'\t\n\r]/g, (c) => {
    switch (c) {
      case '&':
        return '&amp;';
      case '<':
        return '&lt;';
      case '>':
        return '&gt;';
      case '"':
        return '&quot;';
      case "'":
        return '&apos;';
      case '\t':
        return '&#9;';
      case '\n':
        return '&#10;';
      default:
        return '&#13;';
    }
  });
}

function pidOptionsText(timeout: string, wadh: string | null): string {
  const lines = [
    '<PidOptions ver="1.0">',
    '  <Opts',
    '    fCount="1"',
    '    fType="2"',
    '    iCount="0"',
    '    pCount="0"',
    '    format="0"',
    '    pidVer="2.0"',
    `    timeout="${timeout}"`,
    '    posh="UNKNOWN"',
    '    env="P"',
  ];
  if (wadh !== null) lines.push(`    wadh="${escapeAttribute(wadh)}"`);
  lines.push('  />', '</PidOptions>');
  return `${lines.join('\n')}\n`;
}

/** The eKYC PID options of the Mantra profile; no wadh given means the published eKYC value. */
export function buildPidOptionsForBiometric(wadh?: string | null): string {
  return pidOptionsText('15000', wadh ?? PUBLISHED_EKYC_WADH);
}

/** The PID options one attempt sends. */
export function pidOptionsFor(profile: PidProfile, isEkyc: boolean, wadh?: string | null): string {
  if (profile === 'morpho') return pidOptionsText('15000', null);
  return isEkyc ? buildPidOptionsForBiometric(wadh) : pidOptionsText('10000', null);
}

/** Parses an XML text; a text that is not well-formed XML raises. */
function parseXmlDocument(text: string): Document {
  if (typeof DOMParser === 'undefined') throw new Exception('No XML parser available');
  const doc = new DOMParser().parseFromString(text, 'text/xml');
  // A browser's parser does not throw: it hands back a document holding a parsererror element.
  if (doc.getElementsByTagName('parsererror').length > 0 || !doc.documentElement) {
    throw new Exception('The PID document is not well-formed XML');
  }
  return doc;
}

function firstElement(doc: Document, name: string): Element {
  const el = doc.getElementsByTagName(name)[0];
  if (!el) throw new Exception(`The PID document has no ${name} element`);
  return el;
}

function attr(el: Element, name: string, absent = ''): string {
  return el.getAttribute(name) ?? absent;
}

/** The reader's serial number: the srno Param of the first additional_info inside DeviceInfo. */
function serialNumber(deviceInfo: Element): string {
  const extra = deviceInfo.getElementsByTagName('additional_info')[0];
  if (!extra) return '';
  for (const param of Array.from(extra.getElementsByTagName('Param'))) {
    if (param.getAttribute('name') === 'srno') return param.getAttribute('value') ?? '';
  }
  return '';
}

/** Reads a PID data document into the PID record; raises when it is not XML or lacks a needed element. */
export function extractPidValues(pidXml: string): PidRecord {
  const doc = parseXmlDocument(pidXml);
  const resp = firstElement(doc, 'Resp');
  const info = firstElement(doc, 'DeviceInfo');
  const skey = firstElement(doc, 'Skey');
  const hmac = firstElement(doc, 'Hmac');
  const data = firstElement(doc, 'Data');
  return {
    errorCode: attr(resp, 'errCode'),
    errorInfo: attr(resp, 'errInfo'),
    fCount: attr(resp, 'fCount'),
    fType: attr(resp, 'fType'),
    nmPoints: attr(resp, 'nmPoints'),
    qScore: attr(resp, 'qScore'),
    dpId: attr(info, 'dpId'),
    rdsId: attr(info, 'rdsId'),
    rdsVer: attr(info, 'rdsVer'),
    dc: attr(info, 'dc'),
    mc: attr(info, 'mc'),
    mi: attr(info, 'mi'),
    ci: attr(skey, 'ci'),
    sessionKey: skey.textContent ?? '',
    hmac: hmac.textContent ?? '',
    pidType: attr(data, 'type', 'X'),
    pidData: data.textContent ?? '',
    dsrno: serialNumber(info),
    ts: attr(data, 'ts'),
    sysid: attr(info, 'sysid'),
  };
}

/**
 * The quality score sent by the AEPS and PAEPS flows: "60" when the reader gave
 * none, only blanks, or exactly "0"; any other value unchanged.
 */
export function safeQScore(qScore: string | null | undefined): string {
  if (qScore === null || qScore === undefined || qScore.trim() === '' || qScore === '0') return '60';
  return qScore;
}

/** The quality score sent by the channel-zero flows: "80" when the reader gave none; "0" stays "0". */
export function channelZeroQScore(qScore: string | null | undefined): string {
  return qScore === null || qScore === undefined || qScore === '' ? '80' : qScore;
}

/** Asks the reader for its device information and logs it; never fails. */
export async function getDeviceInfo(): Promise<void> {
  try {
    const { deviceInfo } = await FingerprintCaptureHost.reader.getDeviceInfo();
    log('MANTRA', `DEVICE INFO: ${deviceInfo ?? 'null'}`);
  } catch (e) {
    if (readerErrorCode(e) === 'RD_SERVICE_NOT_FOUND') {
      log('MANTRA', 'Mantra RD Service app not installed - continuing anyway');
    } else {
      log('MANTRA', `Error getting device info: ${errorText(e)} - continuing anyway`);
    }
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Exception(`No answer from the RD service within ${ms / 1000} seconds`)),
      ms,
    );
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * Captures one fingerprint and returns the PID data text of a good capture
 * (Resp errCode "0"). The reader family named by the device information is tried
 * first, the other once after it; when both fail, raises
 * "Fingerprint failed on both RD services".
 */
export async function captureFingerprint(
  isEkyc: boolean,
  opts: { wadh?: string | null } = {},
): Promise<string> {
  const reader = FingerprintCaptureHost.reader;
  let info = '';
  try {
    info = (await reader.getDeviceInfo()).deviceInfo ?? '';
  } catch {
    info = '';
  }
  info = info.toUpperCase();
  log('AEPS', `DEVICE INFO: ${info}`);

  const family = readerFamily(info);
  if (family === null) log('AEPS', 'UNKNOWN DEVICE → TRY MANTRA FIRST');
  const first: PidProfile = family ?? 'mantra';
  const second: PidProfile = first === 'mantra' ? 'morpho' : 'mantra';

  const tryCapture = async (profile: PidProfile): Promise<string> => {
    const pidOptions = pidOptionsFor(profile, isEkyc, opts.wadh);
    log('AEPS', profile === 'mantra' ? 'TRYING MANTRA' : 'TRYING MORPHO');
    await delay(ATTEMPT_DELAY_MS);
    const { pidData } = await withinTime(reader.capture({ pidOptions }), AppSettings.captureAttemptTimeoutMs);
    if (pidData === null || pidData === undefined || pidData.trim() === '') throw new Exception('Empty PID');
    if (!pidData.includes('<Resp')) throw new Exception('Invalid XML');
    const resp = parseXmlDocument(pidData).getElementsByTagName('Resp')[0];
    const errCode = resp?.getAttribute('errCode') ?? '';
    if (errCode !== '0') throw new Exception(`RD Error Code: ${errCode}`);
    return pidData;
  };

  try {
    return await tryCapture(first);
  } catch (e) {
    log('AEPS', `FIRST ATTEMPT FAILED: ${errorText(e)}`);
  }
  try {
    return await tryCapture(second);
  } catch (e) {
    log('AEPS', `SECOND ATTEMPT FAILED: ${errorText(e)}`);
    log('AEPS', `CAPTURE ERROR: ${errorText(e)}`);
  }
  throw new Exception('Fingerprint failed on both RD services');
}
