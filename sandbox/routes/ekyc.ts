/*
 * Answers merchant eKYC activation and merchant location updates. Both routes test the agent keys
 * first, then check the fields one at a time and return at the first problem. Neither writes to
 * the state, so a success is only a message.
 */
import type { Router } from '../server.ts';
import { hasAgentKeys, unauthorized } from './auth.ts';

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/**
 * Compared as text, so the number 2 and the string "2" both pass, while "dmt" does not.
 */
const CHANNELS = new Set(['2', '3', '4', 'DMT']);
const MOBILE = /^[6-9]\d{9}$/;

/** A position as the app sends it: decimal text within the earth's bounds. */
function isCoordinate(v: unknown, limit: number): boolean {
  const s = text(v);
  // Needed before Number, which turns an empty string into 0 and would let a missing position
  // pass. It also rejects "1e2" and "+12".
  if (!/^-?\d+(\.\d+)?$/.test(s)) return false;
  return Math.abs(Number(s)) <= limit;
}

/** A PID data document of a good capture. */
function isGoodCapture(doc: string): boolean {
  // [^>]* keeps the search inside the Resp tag, so an errCode elsewhere does not count. The value
  // must be exactly "0".
  return doc.includes('<PidData') && /<Resp\b[^>]*\berrCode="0"/.test(doc);
}

/** eKYC activation of a merchant and the PAEPS merchant location update. */
export function registerEkycRoutes(router: Router): void {
  router.on('do-ekyc', (req, state) => {
    if (!hasAgentKeys(req, state)) return unauthorized();
    const b = req.json;
    // Trimmed once, so blanks alone count as missing and the reply shows the code without them.
    const code = text(b.merchantcode).trim();
    if (code === '') return { json: { status: 'FAILED', msg: 'Merchant code is required' } };
    if (text(b.dob).trim() === '') return { json: { status: 'FAILED', msg: 'Date of birth is required' } };
    if (!CHANNELS.has(text(b.channel))) return { json: { status: 'FAILED', msg: 'Invalid channel' } };
    if (!isCoordinate(b.lat, 90) || !isCoordinate(b.log, 180)) {
      return { json: { status: 'FAILED', msg: 'Location is required' } };
    }
    if (!isGoodCapture(text(b.newFingerData))) {
      return { json: { status: 'FAILED', msg: 'Invalid fingerprint data' } };
    }
    return { json: { status: 'SUCCESS', msg: `eKYC activated for merchant ${code}` } };
  });

  router.on('paeps/location-update', (req, state) => {
    if (!hasAgentKeys(req, state)) return unauthorized();
    const b = req.json;
    if (!MOBILE.test(text(b.phone))) return { json: { status: 'FAILED', msg: 'Invalid mobile number' } };
    const code = text(b.merchantcode).trim();
    // Length is taken after trimming: " ab " counts as 2 and is refused.
    if (code.length < 3) return { json: { status: 'FAILED', msg: 'Invalid merchant code' } };
    if (!isCoordinate(b.lat, 90) || !isCoordinate(b.log, 180)) {
      return { json: { status: 'FAILED', msg: 'Location is required' } };
    }
    return { json: { status: 'SUCCESS', msg: 'Merchant location updated successfully' } };
  });
}
