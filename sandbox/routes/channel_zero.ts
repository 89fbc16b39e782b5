/*
 * Takes a merchant through onboarding and then answers balance, statement and withdrawal requests.
 * Onboarding sets the channel-zero state to PENDING, the biometric step to YES, and the two-factor
 * step sets tfa; the enquiry and withdrawal handlers leave that state alone. Five of the seven
 * routes share one fingerprint body check, run through the guard as functions so that each check
 * starts only when the ones before it passed. The customer's balance is a constant, so withdrawals
 * do not add up.
 */
import { CHANNEL_ZERO_PID_KEYS } from '../../src/features/biometric/pid_keys.ts';
import type { Router } from '../server.ts';
import {
  AADHAAR,
  customerProblem,
  guard,
  MOBILE,
  references as newReferences,
  ownNamesPidProblem,
  positionProblem,
  text,
} from './checks.ts';

const references = (prefix: string) => newReferences(prefix, '5');

/**
 * Five letters, four digits and a letter, in either case: ABCDE1234F or abcde1234f.
 */
const PAN = /^[A-Z]{5}\d{4}[A-Z]$/i;

/** The checks every channel-zero PID body must pass; null when it may go on. */
function pidBodyProblem(b: Record<string, unknown>): string | null {
  // Keys keep the order of the JSON body, so a body with latitude and longitude anywhere but in
  // the first two places is refused, even with good values.
  const keys = Object.keys(b);
  if (keys[0] !== 'latitude' || keys[1] !== 'longitude') return 'Location is required';
  const position = positionProblem(b.latitude, b.longitude);
  if (position !== null) return position;
  // A number is refused here even where its digits would do. An empty string passes this loop and
  // is left to the checks below.
  for (const k of CHANNEL_ZERO_PID_KEYS) if (typeof b[k] !== 'string') return `${k} is required`;
  // With serial false, an empty dsrno is accepted, but the quality score is still required.
  const record = ownNamesPidProblem(b, { serial: false });
  if (record !== null) return record;
  if (!/^\d{14}$/.test(text(b.ts))) return 'Invalid timestamp';
  if (!/^\d+$/.test(text(b.sysid))) return 'Invalid system id';
  return null;
}

/** The customer's balance at the bank. */
const CUSTOMER_BALANCE = 18450.25;

/** Fifteen statement rows, newest first; the type in either case, as banks send it. */
function statementRows(): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [];
  for (let i = 0; i < 15; i++) {
    // Credits fall on rows 1, 5, 9 and 13. Rows 1 and 9 write the type as "cr", rows 5 and 13 as
    // "CR".
    const credit = i % 4 === 1;
    // Counts down from 27 to 13 over the fifteen rows, so the day stays valid; many more rows
    // would run below 1.
    const day = String(27 - i).padStart(2, '0');
    // Row 0 is a debit of 200.00 and row 1 a credit of 3005.00. Among the debits, rows 0, 3, 6 and
    // 12 are cash withdrawals.
    rows.push({
      date: `${day}/11/2024`,
      txnType: credit ? (i % 8 === 1 ? 'cr' : 'CR') : 'DR',
      amount: credit ? `${3000 + i * 5}.00` : `${200 + i * 10}.00`,
      narration: credit ? 'IMPS CREDIT' : i % 3 === 0 ? 'AEPS CASH WDL' : 'UPI/DR/MERCHANT',
    });
  }
  return rows;
}

/**
 * The channel-zero back-end ("ipaeps/..."): merchant onboarding, the eKYC
 * request and fingerprint, the daily two-factor verification, and balance
 * enquiry, mini statement and cash withdrawal with the channel-zero PID body.
 * The onboarding moves on as the agent completes it, and "ipaeps/kyc_status"
 * reports it.
 */
export function registerChannelZeroRoutes(router: Router): void {
  router.on('ipaeps/kyc/onboard', (req, state) => {
    const b = req.json;
    // The date of birth may be empty; when given, only its YYYY-MM-DD shape is tested, not whether
    // the day exists.
    const refused = guard(req, state, [
      () => (MOBILE.test(text(b.mobile)) ? null : 'Invalid mobile number'),
      () => positionProblem(b.lat, b.log),
      () => (text(b.name).trim() === '' ? 'Name is required' : null),
      () => (['M', 'F', 'T'].includes(text(b.gender)) ? null : 'Invalid gender'),
      () => (PAN.test(text(b.pan)) ? null : 'Invalid PAN number'),
      () => (AADHAAR.test(text(b.aadhaar)) ? null : 'Invalid Aadhaar number'),
      () =>
        text(b.dateOfBirth) === '' || /^\d{4}-\d{2}-\d{2}$/.test(text(b.dateOfBirth)) ? null : 'Invalid date',
    ]);
    if (refused) return refused;
    // Registering again puts a finished merchant back to PENDING and clears tfa. The spread keeps
    // any other channel-zero fields.
    state.aepsOnboarding.channelZero = {
      ...state.aepsOnboarding.channelZero,
      aepsStatus: 'PENDING',
      tfa: false,
    };
    return { json: { status: 'SUCCESS', msg: 'Merchant registered successfully' } };
  });

  router.on('ipaeps/kyc/send_kyc', (req, state) => {
    const refused = guard(req, state, []);
    if (refused) return refused;
    return { json: { status: true, msg: 'eKYC request sent' } };
  });

  router.on('ipaeps/kyc/biometric', (req, state) => {
    const b = req.json;
    // The body must hold exactly 22 keys, counted after its contents pass, so one extra field is
    // refused. The enquiry and withdrawal routes skip the count because their bodies also carry
    // customer fields.
    const refused = guard(req, state, [
      () => pidBodyProblem(b),
      () => (Object.keys(b).length === 22 ? null : 'Unexpected fields'),
    ]);
    if (refused) return refused;
    // tfa is cleared again here, so "ipaeps/aepstfa" has to come after this step to leave it true.
    state.aepsOnboarding.channelZero = { ...state.aepsOnboarding.channelZero, aepsStatus: 'YES', tfa: false };
    return { json: { status: 'SUCCESS', msg: 'Biometric eKYC verified' } };
  });

  router.on('ipaeps/aepstfa', (req, state) => {
    const b = req.json;
    const refused = guard(req, state, [
      () => pidBodyProblem(b),
      () => (Object.keys(b).length === 22 ? null : 'Unexpected fields'),
    ]);
    if (refused) return refused;
    // Changes tfa alone; aepsStatus stays as the earlier steps left it.
    state.aepsOnboarding.channelZero = { ...state.aepsOnboarding.channelZero, tfa: true };
    return { json: { status: 'SUCCESS', msg: 'TFA verified successfully' } };
  });

  router.on('ipaeps/be', (req, state) => {
    const b = req.json;
    const refused = guard(req, state, [
      () => pidBodyProblem(b),
      () => customerProblem(b, { withAmount: false }),
    ]);
    if (refused) return refused;
    const refs = references('IPBE');
    return {
      json: {
        status: 'SUCCESS',
        msg: 'Balance fetched successfully',
        txnid: refs.txnid,
        data: { balance: CUSTOMER_BALANCE.toFixed(2), rrn: refs.rrn },
      },
    };
  });

  router.on('ipaeps/ms', (req, state) => {
    const b = req.json;
    const refused = guard(req, state, [
      () => pidBodyProblem(b),
      () => customerProblem(b, { withAmount: false }),
    ]);
    if (refused) return refused;
    const refs = references('IPMS');
    // Unlike the balance answer, this one has no data object: the rows and the balance, as
    // avlamnt, sit at the top level.
    return {
      json: {
        status: 'SUCCESS',
        msg: 'Mini statement fetched successfully',
        bankName: 'State Bank of India',
        avlamnt: CUSTOMER_BALANCE.toFixed(2),
        txnid: refs.txnid,
        ministatement: statementRows(),
      },
    };
  });

  router.on('ipaeps/cw', (req, state) => {
    const b = req.json;
    const refused = guard(req, state, [
      () => pidBodyProblem(b),
      () => customerProblem(b, { withAmount: true }),
    ]);
    if (refused) return refused;
    const amount = text(b.amount);
    const refs = references('IPCW');
    // Worked out from the constant each time: withdrawing 500 gives "17950.25", and so does a
    // second withdrawal of 500.
    const balance = (CUSTOMER_BALANCE - Number(amount)).toFixed(2);
    // The bank's own answer travels as JSON text inside the receipt.
    const response = JSON.stringify({
      msg: 'Withdrawal approved by the bank',
      txnid: refs.txnid,
      bankrrn: refs.rrn,
      avlamnt: balance,
      amount,
    });
    // The receipt's own balance is the figure before the withdrawal, while avlamnt inside response
    // is the one after it. The receipt's rrn has an "R" in front; bankrrn inside response is the
    // bare number.
    return {
      json: {
        status: 'SUCCESS',
        msg: 'Transaction Successful',
        amount,
        txnid: refs.txnid,
        data: {
          receiptData: {
            txnid: refs.txnid,
            rrn: `R${refs.rrn}`,
            amount,
            balance: CUSTOMER_BALANCE.toFixed(2),
            bank: 'SBIN',
            response,
          },
        },
      },
    };
  });
}
