import type { HandlerRequest, Router, ScriptedAnswer } from '../server.ts';
import type { SandboxState } from '../state.ts';
import { hasAgentKeys, unauthorized } from './auth.ts';

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

const AADHAAR = /^\d{12}$/;
const MOBILE = /^[6-9]\d{9}$/;
const AMOUNT = /^\d+(\.\d{1,2})?$/;
const PAEPS_BANK_TYPES = new Set(['2', '3', '4']);
/** The IINs of the "banks" and "pbanks" lists. */
const AEPS_IINS = new Set([
  '607094',
  '607027',
  '606985',
  '607396',
  '607161',
  '508505',
  '607264',
  '607152',
  '508534',
  '607153',
]);

/** A position as the app sends it: decimal text within the earth's bounds. */
function isCoordinate(v: unknown, limit: number): boolean {
  const s = text(v);
  if (!/^-?\d+(\.\d+)?$/.test(s)) return false;
  return Math.abs(Number(s)) <= limit;
}

/** A PID data document of a good capture. */
function isGoodCapture(doc: string): boolean {
  return doc.includes('<PidData') && /<Resp\b[^>]*\berrCode="0"/.test(doc);
}

function failed(msg: string): ScriptedAnswer {
  return { json: { status: 'FAILED', msg } };
}

/** The checks a split-record request must pass; null when it may go on. */
function splitPidProblem(b: Record<string, unknown>): string | null {
  if (!isCoordinate(b.lat, 90) || !isCoordinate(b.log, 180)) return 'Location is required';
  if (text(b.errCode) !== '0') return 'Fingerprint capture failed';
  if (text(b.pdata) === '' || text(b.skey) === '' || text(b.hmac) === '') return 'Invalid fingerprint data';
  if (text(b.srno) === '') return 'Device serial number is required';
  if (text(b.qScore) === '') return 'Quality score is required';
  return null;
}

function wholePidProblem(b: Record<string, unknown>): string | null {
  if (!isCoordinate(b.lat, 90) || !isCoordinate(b.log, 180)) return 'Location is required';
  if (!PAEPS_BANK_TYPES.has(text(b.banktype))) return 'Invalid bank type';
  if (!isGoodCapture(text(b.pdata))) return 'Invalid fingerprint data';
  return null;
}

function customerProblem(b: Record<string, unknown>, withAmount: boolean): string | null {
  if (!AADHAAR.test(text(b.aadhaar_no))) return 'Invalid Aadhaar number';
  if (!MOBILE.test(text(b.mobile))) return 'Invalid mobile number';
  if (!AEPS_IINS.has(text(b.bank))) return 'Invalid bank';
  if (withAmount) {
    const amount = text(b.amount);
    if (!AMOUNT.test(amount) || Number(amount) <= 0) return 'Invalid amount';
  }
  return null;
}

let serial = 0;

/** A transaction id and bank reference as the back-ends write them. */
function references(prefix: string): { txnid: string; bankrrn: string } {
  serial += 1;
  const n = String(serial).padStart(6, '0');
  return {
    txnid: `${prefix}${Date.now().toString().slice(-8)}${n}`,
    bankrrn: `4${n}${String(serial * 7919).padStart(5, '0')}`,
  };
}

/** Fifteen statement lines, newest first, dates as day/month. */
function statementLines(): Record<string, unknown>[] {
  const lines: Record<string, unknown>[] = [];
  const debits = ['ATM WDL', 'AEPS CW', 'POS PURCHASE', 'UPI/DR/PAYMENT'];
  const credits = ['NEFT SALARY', 'UPI/CR/PAYMENT', 'IMPS CR'];
  for (let i = 0; i < 15; i++) {
    const day = String(28 - i).padStart(2, '0');
    const credit = i % 3 === 1;
    const names = credit ? credits : debits;
    lines.push({
      date: `${day}/10`,
      txnType: credit ? 'CR' : 'DR',
      amount: credit ? 2500 + i * 10 : 150 + i * 25,
      narration: names[Math.floor(i / 3) % names.length],
    });
  }
  return lines;
}

/** The account balance the bank reports for the demo customer. */
const CUSTOMER_BALANCE = 15230.75;

function guard(req: HandlerRequest, state: SandboxState, checks: (string | null)[]): ScriptedAnswer | null {
  if (!hasAgentKeys(req, state)) return unauthorized();
  for (const problem of checks) if (problem !== null) return failed(problem);
  return null;
}

/**
 * The AEPS back-end ("aeps/...": split PID record) and the PAEPS back-ends
 * ("paeps/...": the whole PID document): balance enquiry, mini statement, cash
 * withdrawal and the agent's daily two-factor verification.
 */
export function registerAepsRoutes(router: Router): void {
  router.on('aeps/be', (req, state) => {
    const b = req.json;
    const refused = guard(req, state, [splitPidProblem(b), customerProblem(b, false)]);
    if (refused) return refused;
    return {
      json: {
        status: 'SUCCESS',
        msg: 'Balance enquiry successful',
        balance: CUSTOMER_BALANCE,
        ...references('AEPSBE'),
      },
    };
  });

  router.on('aeps/ms', (req, state) => {
    const b = req.json;
    const refused = guard(req, state, [splitPidProblem(b), customerProblem(b, false)]);
    if (refused) return refused;
    return {
      json: {
        status: 'SUCCESS',
        msg: 'Mini statement fetched successfully',
        avlamnt: CUSTOMER_BALANCE,
        ...references('AEPSMS'),
        ministatement: statementLines(),
      },
    };
  });

  router.on('aeps/cw', (req, state) => {
    const b = req.json;
    if (!text(req.headers.authorization).toLowerCase().startsWith('bearer')) {
      return { status: 401, json: { status: 'ERROR', msg: 'Authorization header missing' } };
    }
    const refused = guard(req, state, [splitPidProblem(b), customerProblem(b, true)]);
    if (refused) return refused;
    const amount = text(b.amount);
    const refs = references('AEPSCW');
    return {
      json: {
        status: 'SUCCESS',
        msg: 'Transaction Successful',
        txnid: refs.txnid,
        data: {
          receiptData: {
            txnid: refs.txnid,
            bankrrn: refs.bankrrn,
            amount,
            mobile: text(b.mobile),
            aadhar: text(b.aadhaar_no),
            balance: (CUSTOMER_BALANCE - Number(amount)).toFixed(2),
          },
        },
      },
    };
  });

  router.on('paeps/be', (req, state) => {
    const b = req.json;
    const refused = guard(req, state, [wholePidProblem(b), customerProblem(b, false)]);
    if (refused) return refused;
    return {
      json: {
        status: true,
        msg: 'Balance fetched',
        data: { balance: CUSTOMER_BALANCE.toFixed(2), ...references('PAEPSBE') },
      },
    };
  });

  router.on('paeps/ms', (req, state) => {
    const b = req.json;
    const refused = guard(req, state, [wholePidProblem(b), customerProblem(b, false)]);
    if (refused) return refused;
    return {
      json: {
        status: 'SUCCESS',
        msg: 'Mini statement fetched',
        avlamnt: CUSTOMER_BALANCE.toFixed(2),
        ...references('PAEPSMS'),
        receiptData: { statement: statementLines() },
      },
    };
  });

  router.on('paeps/cw', (req, state) => {
    const b = req.json;
    const refused = guard(req, state, [wholePidProblem(b), customerProblem(b, true)]);
    if (refused) return refused;
    const amount = text(b.amount);
    const refs = references('PAEPSCW');
    return {
      json: {
        status: true,
        msg: 'Cash withdrawal successful',
        data: {
          receiptData: {
            txnid: refs.txnid,
            bankrrn: refs.bankrrn,
            amount: Number(amount),
            mobile: text(b.mobile),
            aadhar: text(b.aadhaar_no),
            balance: CUSTOMER_BALANCE - Number(amount),
          },
        },
      },
    };
  });

  router.on('aeps/aepstfa', (req, state) => {
    const refused = guard(req, state, [splitPidProblem(req.json)]);
    if (refused) return refused;
    state.aepsOnboarding.aeps.tfa = true;
    return { json: { status: 'SUCCESS', msg: 'Daily authentication successful' } };
  });

  router.on('paeps/aepstfa', (req, state) => {
    const refused = guard(req, state, [wholePidProblem(req.json)]);
    if (refused) return refused;
    state.aepsOnboarding.paeps.tfa = true;
    return { json: { status: true, msg: 'Two factor authentication completed' } };
  });
}
