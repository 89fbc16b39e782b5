import type { BuildContext } from '@/core/build_context';
import { LocationService } from '@/core/location_service';
import { type LogName, log } from '@/core/logger';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { type PidRecord, safeQScore } from './fingerprint_service';
import { LAYOUT_A_FIELDS, PID_RECORD_KEYS } from './pid_keys';

/** The PID record without ts and sysid: what the split layouts send. */
export type SplitPid = Omit<PidRecord, 'ts' | 'sysid'>;

/** The PID record as the split layouts send it: the quality rule applied, ts and sysid left out. */
export function splitPidOf(pid: PidRecord): SplitPid {
  return { ...layoutB(pid), qScore: safeQScore(pid.qScore) };
}

/** The values of a request that sends the whole PID data document. */
export type WholePidRequest = {
  /** The PID data document as captured. */
  pidXml: string;
  /** The channel's bank type. */
  bankType: string;
  latitude: string;
  longitude: string;
};

/** The customer of an AEPS or PAEPS transaction. */
export type CustomerFields = {
  aadhaarNumber: string;
  mobileNumber: string;
  /** The chosen bank's IIN. */
  bank: string;
};

type Body = Record<string, string>;
type Check = [value: string, message: string];

const MSG = {
  pidData: 'PID data missing',
  pidType: 'PID type missing',
  dsrno: 'DSRNO missing',
  aadhaar: 'Aadhaar number is required',
  mobile: 'Mobile number is required',
  bank: 'Bank is required',
  amount: 'Amount is required',
  document: 'PID XML (pdata) is required',
  bankType: 'Banktype is required',
  depositDocument: 'PID XML missing',
} as const;

const XML_PROLOG = '<?xml version="1.0"?>\r\n';

/** The document with an XML declaration in front, unless it already begins with one. */
export function withXmlProlog(doc: string): string {
  return doc.trim().startsWith('<?xml') ? doc : XML_PROLOG + doc;
}

/** The first check whose value is empty, as the validation answer; null when all are present. */
function firstFailure(checks: Check[]): ResultMap | null {
  for (const [value, message] of checks) {
    if (value === '') return { status: false, msg: message };
  }
  return null;
}

/** Layout A: the split PID fields under the RD attribute names, `pdata` in the document's place. */
function layoutA(lat: string, lng: string, pid: SplitPid, pdata: string): Body {
  const body: Body = { lat, log: lng };
  for (const [sent, field] of LAYOUT_A_FIELDS) body[sent] = pid[field];
  body.pdata = pdata;
  return body;
}

/** Layout B: the PID record's own names, without ts and sysid. */
function layoutB(pid: SplitPid): SplitPid {
  return Object.fromEntries(PID_RECORD_KEYS.map((k) => [k, pid[k]])) as SplitPid;
}

/** Layout C: the position, the bank type and the whole document. */
function layoutC(req: WholePidRequest): Body {
  return { lat: req.latitude, log: req.longitude, banktype: req.bankType, pdata: withXmlProlog(req.pidXml) };
}

async function devicePosition(line: string): Promise<{ lat: string; log: string }> {
  const params = await LocationService.getLocationParams();
  log('AEPS', `${line}${LocationService.getLocationString()}`);
  return params;
}

/** Sends one biometric request; the body carries PID data and the Aadhaar number, so only titles are logged. */
async function send(
  context: BuildContext | null,
  path: string,
  body: Body,
  logName: LogName,
  title: string,
  answerTitle = title,
): Promise<ResultMap> {
  log(logName, `${title} REQUEST`);
  const result = await RestHelper.postRequest(path, body, context, { showloading: true, useApiKeys: true });
  log(logName, `${answerTitle} RESPONSE`);
  return result;
}

function splitChecks(pid: SplitPid): Check[] {
  return [
    [pid.pidData, MSG.pidData],
    [pid.pidType, MSG.pidType],
    [pid.dsrno, MSG.dsrno],
  ];
}

function wholeChecks(req: WholePidRequest): Check[] {
  return [
    [req.pidXml, MSG.document],
    [req.bankType, MSG.bankType],
  ];
}

/** The checks of an AEPS customer request: the split PID values, then the customer's fields. */
export function aepsCustomerRefusal(pid: SplitPid, customer: CustomerFields): ResultMap | null {
  return firstFailure([
    ...splitChecks(pid),
    [customer.aadhaarNumber, MSG.aadhaar],
    [customer.mobileNumber, MSG.mobile],
    [customer.bank, MSG.bank],
  ]);
}

/** Layout A at the given position with the split PID data, then the customer's fields. */
export function aepsCustomerBody(lat: string, lng: string, pid: SplitPid, customer: CustomerFields): Body {
  return {
    ...layoutA(lat, lng, pid, pid.pidData),
    aadhaar_no: customer.aadhaarNumber,
    mobile: customer.mobileNumber,
    bank: customer.bank,
  };
}

async function aepsEnquiry(
  context: BuildContext | null,
  path: string,
  locationLine: string,
  title: string,
  req: CustomerFields & { pid: SplitPid },
): Promise<ResultMap> {
  const refused = aepsCustomerRefusal(req.pid, req);
  if (refused) return refused;
  const pos = await devicePosition(locationLine);
  return send(context, path, aepsCustomerBody(pos.lat, pos.log, req.pid, req), 'AEPS', title);
}

async function paepsTransaction(
  context: BuildContext | null,
  path: string,
  title: string,
  req: WholePidRequest & CustomerFields & { amount?: string },
): Promise<ResultMap> {
  const checks: Check[] = [
    ...wholeChecks(req),
    [req.mobileNumber, MSG.mobile],
    [req.bank, MSG.bank],
    [req.aadhaarNumber, MSG.aadhaar],
  ];
  if (req.amount !== undefined) checks.push([req.amount, MSG.amount]);
  const refused = firstFailure(checks);
  if (refused) return refused;
  const body: Body = {
    ...layoutC(req),
    mobile: req.mobileNumber,
    bank: req.bank,
    aadhaar_no: req.aadhaarNumber,
  };
  if (req.amount !== undefined) body.amount = req.amount;
  return send(context, path, body, 'PAEPS', title);
}

/**
 * The requests that send a fingerprint capture, one per endpoint. Each checks
 * its values, builds its body in one of three layouts and returns the answer
 * map as it came; deciding success is the caller's.
 */
export class FingerprintApiService {
  static verifyBalanceEnquiry(
    context: BuildContext | null,
    req: CustomerFields & { pid: SplitPid },
  ): Promise<ResultMap> {
    return aepsEnquiry(
      context,
      'aeps/be',
      'AEPS Balance Enquiry API - Location: ',
      'AEPS BALANCE ENQUIRY',
      req,
    );
  }

  static verifyMiniStatement(
    context: BuildContext | null,
    req: CustomerFields & { pid: SplitPid },
  ): Promise<ResultMap> {
    return aepsEnquiry(
      context,
      'aeps/ms',
      'AEPS Mini Statement API - Location: ',
      'AEPS MINI STATEMENT',
      req,
    );
  }

  static verifyPaepsCashWithdrawal(
    context: BuildContext | null,
    req: WholePidRequest & CustomerFields & { amount: string },
  ): Promise<ResultMap> {
    return paepsTransaction(context, 'paeps/cw', 'PAEPS CASH WITHDRAWAL', req);
  }

  static verifyPaepsMiniStatement(
    context: BuildContext | null,
    req: WholePidRequest & CustomerFields,
  ): Promise<ResultMap> {
    return paepsTransaction(context, 'paeps/ms', 'PAEPS MINI STATEMENT', { ...req, amount: undefined });
  }

  static verifyPaepsBalanceEnquiry(
    context: BuildContext | null,
    req: WholePidRequest & CustomerFields,
  ): Promise<ResultMap> {
    return paepsTransaction(context, 'paeps/be', 'PAEPS BALANCE ENQUIRY', { ...req, amount: undefined });
  }

  /** Retailer biometric verification on AEPS: the record under its own names, no position. */
  static async verifyBiometric(context: BuildContext | null, req: { pid: SplitPid }): Promise<ResultMap> {
    const refused = firstFailure(splitChecks(req.pid));
    if (refused) return refused;
    return send(context, 'aeps/kyc/biometric', layoutB(req.pid), 'AEPS', 'AEPS BIOMETRIC KYC');
  }

  static async verifyPaepsKycBiometric(
    context: BuildContext | null,
    req: WholePidRequest,
  ): Promise<ResultMap> {
    const refused = firstFailure(wholeChecks(req));
    if (refused) return refused;
    return send(context, 'paeps/kyc/biometric', layoutC(req), 'PAEPS', 'PAEPS BIOMETRIC KYC');
  }

  /** Daily two-factor authentication on AEPS, at the position the caller gives. */
  static async verifyTfa(
    context: BuildContext | null,
    req: { pid: SplitPid; latitude: string; longitude: string },
  ): Promise<ResultMap> {
    const refused = firstFailure(splitChecks(req.pid));
    if (refused) return refused;
    const body = layoutA(req.latitude, req.longitude, req.pid, req.pid.pidData);
    return send(context, 'aeps/aepstfa', body, 'AEPS', 'AEPS TFA VERIFY');
  }

  static async verifyPaepsTfa(context: BuildContext | null, req: WholePidRequest): Promise<ResultMap> {
    const refused = firstFailure(wholeChecks(req));
    if (refused) return refused;
    return send(context, 'paeps/aepstfa', layoutC(req), 'PAEPS', 'PAEPS TFA VERIFY');
  }

  /** Cash deposit on PAEPS: layout A with the whole PID document as "pdata". */
  static async verifyCashDeposit(
    context: BuildContext | null,
    req: CustomerFields & { pid: Omit<SplitPid, 'pidData'>; pidXml: string; amount: string },
  ): Promise<ResultMap> {
    const refused = firstFailure([
      [req.pidXml, MSG.depositDocument],
      [req.pid.pidType, MSG.pidType],
      [req.pid.dsrno, MSG.dsrno],
      [req.aadhaarNumber, MSG.aadhaar],
      [req.mobileNumber, MSG.mobile],
      [req.bank, MSG.bank],
      [req.amount, MSG.amount],
    ]);
    if (refused) return refused;
    const pos = await devicePosition('AEPS Cash Deposit API - Location: ');
    const pid = { ...req.pid, pidData: '' };
    const body = {
      ...layoutA(pos.lat, pos.log, pid, withXmlProlog(req.pidXml)),
      aadhaar_no: req.aadhaarNumber,
      mobile: req.mobileNumber,
      bank: req.bank,
      amount: req.amount,
    };
    return send(context, 'paeps/cash-deposit', body, 'AEPS', 'AEPS CASH DEPOSIT');
  }

  /** Cash deposit on channel one: the position, then layout B; the mobile number goes as "phone". */
  static async verifyCashDepositChannelOne(
    context: BuildContext | null,
    req: CustomerFields & { pid: SplitPid; amount: string },
  ): Promise<ResultMap> {
    const refused = firstFailure([
      [req.pid.pidType, MSG.pidType],
      [req.pid.dsrno, MSG.dsrno],
      [req.aadhaarNumber, MSG.aadhaar],
      [req.mobileNumber, MSG.mobile],
      [req.bank, MSG.bank],
      [req.amount, MSG.amount],
    ]);
    if (refused) return refused;
    const pos = await devicePosition('AEPS Cash Deposit API - Location: ');
    const body = {
      lat: pos.lat,
      log: pos.log,
      ...layoutB(req.pid),
      aadhaar_no: req.aadhaarNumber,
      phone: req.mobileNumber,
      bank: req.bank,
      amount: req.amount,
    };
    return send(
      context,
      'cash/money-depo',
      body,
      'AEPS',
      'AEPS CASH DEPOSIT Channel One',
      'AEPS CASH DEPOSIT',
    );
  }
}
