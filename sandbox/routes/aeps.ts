/*
 * Answers the cash-point requests of two back-end families with fixed demo data: "aeps/" takes the
 * fingerprint record split into fields, "paeps/" takes the whole PID document as text. Each
 * handler collects the problems found in the body, lets guard turn them into a refusal, and
 * otherwise builds a success answer with new references. The answer shapes differ from route to
 * route, in nesting and in whether status is a text or a boolean, so they cannot be merged freely.
 * Only the two daily verification routes write to the shared state, by setting their family's tfa
 * flag.
 */
import type { Router } from '../server.ts';
import {
  bearerMissing,
  customerProblem,
  guard,
  references as newReferences,
  positionProblem,
  text,
} from './checks.ts';

const PAEPS_BANK_TYPES = new Set(['2', '3', '4']);

/** A PID data document of a good capture. */
function isGoodCapture(doc: string): boolean {
  // `[^>]*` keeps the match within the Resp tag, and the closing quote makes the code exact:
  // errCode="0" passes, errCode="720" does not.
  return doc.includes('<PidData') && /<Resp\b[^>]*\berrCode="0"/.test(doc);
}

/** The checks a split-record request must pass; null when it may go on. */
function splitPidProblem(b: Record<string, unknown>): string | null {
  // The first failing check decides the message, so a request with both a bad position and a
  // failed capture is told about the position.
  const position = positionProblem(b.lat, b.log);
  if (position !== null) return position;
  // Comes before the data checks, so that a failed capture, which has no data either, is reported
  // as a failed capture.
  if (text(b.errCode) !== '0') return 'Fingerprint capture failed';
  if (text(b.pdata) === '' || text(b.skey) === '' || text(b.hmac) === '') return 'Invalid fingerprint data';
  if (text(b.srno) === '') return 'Device serial number is required';
  if (text(b.qScore) === '') return 'Quality score is required';
  return null;
}

/**
 * Counterpart of splitPidProblem for the whole document. Serial number and quality score are not
 * looked at here; beyond the position, only the bank type and a good Resp element count.
 */
function wholePidProblem(b: Record<string, unknown>): string | null {
  const position = positionProblem(b.lat, b.log);
  if (position !== null) return position;
  if (!PAEPS_BANK_TYPES.has(text(b.banktype))) return 'Invalid bank type';
  if (!isGoodCapture(text(b.pdata))) return 'Invalid fingerprint data';
  return null;
}

/** A transaction id and bank reference as the AEPS back-ends write them. */
function references(prefix: string): { txnid: string; bankrrn: string } {
  // Renames rrn to bankrrn, the key these answers use, so that the handlers can spread the result
  // straight into their JSON.
  const refs = newReferences(prefix, '4');
  return { txnid: refs.txnid, bankrrn: refs.rrn };
}

/** Fifteen statement lines, newest first, dates as day/month. */
function statementLines(): Record<string, unknown>[] {
  const lines: Record<string, unknown>[] = [];
  const debits = ['ATM WDL', 'AEPS CW', 'POS PURCHASE', 'UPI/DR/PAYMENT'];
  const credits = ['NEFT SALARY', 'UPI/CR/PAYMENT', 'IMPS CR'];
  for (let i = 0; i < 15; i++) {
    // Runs from 28 down to 14 over the fifteen lines, so it stays within one month.
    const day = String(28 - i).padStart(2, '0');
    // One line in three is a credit: i = 1, 4, 7, 10 and 13.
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

/**
 * The AEPS back-end ("aeps/...": split PID record) and the PAEPS back-ends
 * ("paeps/...": the whole PID document): balance enquiry, mini statement, cash
 * withdrawal and the agent's daily two-factor verification.
 */
export function registerAepsRoutes(router: Router): void {
  router.on('aeps/be', (req, state) => {
    const b = req.json;
    // Both checks run before guard is called, whatever guard then decides; a balance enquiry has
    // no amount to check.
    const refused = guard(req, state, [splitPidProblem(b), customerProblem(b, { withAmount: false })]);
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
    const refused = guard(req, state, [splitPidProblem(b), customerProblem(b, { withAmount: false })]);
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
    const noBearer = bearerMissing(req);
    // This withdrawal asks for the bearer before anything else, so its absence is reported ahead
    // of problems in the body. The "paeps/cw" route makes no such check.
    if (noBearer) return noBearer;
    const refused = guard(req, state, [splitPidProblem(b), customerProblem(b, { withAmount: true })]);
    if (refused) return refused;
    const amount = text(b.amount);
    // Made once and used twice, so that the txnid beside the receipt and the one inside it agree.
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
    const refused = guard(req, state, [wholePidProblem(b), customerProblem(b, { withAmount: false })]);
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
    const refused = guard(req, state, [wholePidProblem(b), customerProblem(b, { withAmount: false })]);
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
    const refused = guard(req, state, [wholePidProblem(b), customerProblem(b, { withAmount: true })]);
    if (refused) return refused;
    const amount = text(b.amount);
    // Unlike "aeps/cw", this receipt carries amount and balance as numbers and has no txnid
    // outside receiptData.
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
    // Stays set until an onboarding step for the same family puts it back to false; the KYC status
    // route reports it.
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
