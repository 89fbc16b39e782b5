import type { HandlerRequest, ScriptedAnswer } from '../server.ts';
import type { SandboxState } from '../state.ts';
import { hasAgentKeys, unauthorized } from './auth.ts';

// The checks the transaction back-ends share: keys, bearer header, position and customer fields.

export function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

export const AADHAAR = /^\d{12}$/;
export const MOBILE = /^[6-9]\d{9}$/;
const AMOUNT = /^\d+(\.\d{1,2})?$/;
/** The IINs of the bank lists ("banks", "pbanks", "ipbanks" and the deposit lists). */
const BANK_IINS = new Set([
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

export function failed(msg: string): ScriptedAnswer {
  return { json: { status: 'FAILED', msg } };
}

/** A position as the app sends it: decimal text within the earth's bounds. */
export function isCoordinate(v: unknown, limit: number): boolean {
  const s = text(v);
  if (!/^-?\d+(\.\d+)?$/.test(s)) return false;
  return Math.abs(Number(s)) <= limit;
}

export function positionProblem(lat: unknown, lng: unknown): string | null {
  return isCoordinate(lat, 90) && isCoordinate(lng, 180) ? null : 'Location is required';
}

/** The 401 answer for a request without a bearer authorization header; null when it has one. */
export function bearerMissing(req: HandlerRequest): ScriptedAnswer | null {
  if (text(req.headers.authorization).toLowerCase().startsWith('bearer')) return null;
  return { status: 401, json: { status: 'ERROR', msg: 'Authorization header missing' } };
}

/** The customer's Aadhaar number, mobile number, bank and (when asked) amount. */
export function customerProblem(
  b: Record<string, unknown>,
  opts: { withAmount: boolean; mobileKey?: 'mobile' | 'phone' },
): string | null {
  if (!AADHAAR.test(text(b.aadhaar_no))) return 'Invalid Aadhaar number';
  if (!MOBILE.test(text(b[opts.mobileKey ?? 'mobile']))) return 'Invalid mobile number';
  if (!BANK_IINS.has(text(b.bank))) return 'Invalid bank';
  if (opts.withAmount) {
    const amount = text(b.amount);
    if (!AMOUNT.test(amount) || Number(amount) <= 0) return 'Invalid amount';
  }
  return null;
}

/** A problem found, none (null), or a check run only when the ones before it passed. */
export type Check = string | null | (() => string | null);

/** The agent's keys, then each check in turn: the first refusal, or null when the request may go on. */
export function guard(req: HandlerRequest, state: SandboxState, checks: Check[]): ScriptedAnswer | null {
  if (!hasAgentKeys(req, state)) return unauthorized();
  for (const check of checks) {
    const problem = typeof check === 'function' ? check() : check;
    if (problem !== null) return failed(problem);
  }
  return null;
}

/**
 * The checks of a PID record sent under its own names (the channel-one and
 * channel-zero layouts); null when it may go on. Channel one also needs the
 * reader's serial number.
 */
export function ownNamesPidProblem(b: Record<string, unknown>, opts: { serial: boolean }): string | null {
  if (text(b.errorCode) !== '0') return 'Fingerprint capture failed';
  if (text(b.pidData) === '' || text(b.sessionKey) === '' || text(b.hmac) === '') {
    return 'Invalid fingerprint data';
  }
  if (opts.serial && text(b.dsrno) === '') return 'Device serial number is required';
  if (text(b.qScore) === '') return 'Quality score is required';
  return null;
}

let serial = 0;

/**
 * A fresh transaction id and bank reference number as the back-ends write them;
 * `rrnLead` is the first digit of the reference, which tells the back-ends apart.
 */
export function references(prefix: string, rrnLead: string): { serial: number; txnid: string; rrn: string } {
  serial += 1;
  const n = String(serial).padStart(6, '0');
  return {
    serial,
    txnid: `${prefix}${Date.now().toString().slice(-8)}${n}`,
    rrn: `${rrnLead}${n}${String(serial * 7919).padStart(5, '0')}`,
  };
}
