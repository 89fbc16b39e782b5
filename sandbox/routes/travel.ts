/*
 * Takes an agent's registration for train or flight booking. A request passes the agent key check,
 * then the required fields, then the PAN pattern, and a failure at one step returns before the
 * next. Only after the last check does the handler write DONE into its own KYC field of the shared
 * state, so a refused request leaves that field as it was.
 */
import type { Router } from '../server.ts';
import { hasAgentKeys, unauthorized } from './auth.ts';

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

export const TRAIN_ONBOARD_KEYS = [
  'name',
  'merchantcode',
  'email',
  'mobile',
  'panno',
  'dob',
  'firmname',
  'gender',
  'address',
  'city',
  'state',
  'country',
  'pincode',
  'shop_branch',
  'shop_address',
  'shop_city',
  'shop_state',
  'shop_country',
  'shop_pincode',
  'latitude',
  'longitude',
];

/**
 * Tested on untrimmed text, so case and stray spaces count: "ABCDE1234F" passes, "abcde1234f" or a
 * trailing space fails.
 */
const PAN = /^[A-Z]{5}[0-9]{4}[A-Z]$/;

/** The stand-in's train and flight agent registration. */
export function registerTravelRoutes(router: Router): void {
  router.on('travel/train-onboard', (req, state) => {
    if (!hasAgentKeys(req, state)) return unauthorized();
    const b = req.json;
    // A blank merchantcode is let through although it is in the list. Spaces alone count as
    // missing, but a number 0 becomes "0" and passes.
    const missing = TRAIN_ONBOARD_KEYS.filter((k) => k !== 'merchantcode' && text(b[k]).trim() === '');
    if (missing.length > 0) return { json: { status: 'FAILED', msg: `Missing ${missing.join(', ')}` } };
    if (!PAN.test(text(b.panno))) return { json: { status: 'FAILED', msg: 'Invalid PAN number' } };
    state.trainKyc = 'DONE';
    return { json: { status: 'SUCCESS', msg: 'Train agent registration submitted' } };
  });

  router.on('travel/flight-onboard', (req, state) => {
    if (!hasAgentKeys(req, state)) return unauthorized();
    const b = req.json;
    for (const k of ['name', 'email', 'mobile', 'panno']) {
      if (text(b[k]).trim() === '') return { json: { status: 'FAILED', msg: `Missing ${k}` } };
    }
    if (!PAN.test(text(b.panno))) return { json: { status: 'FAILED', msg: 'Invalid PAN number' } };
    state.flightKyc = 'DONE';
    return { json: { status: 'SUCCESS', msg: 'Flight agent registration submitted' } };
  });
}
