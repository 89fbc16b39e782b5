/*
 * Answers cash deposits on three routes that check a request, draw fresh references and return a
 * receipt. They share the customer and limit checks but differ in field names, fingerprint layout
 * and receipt shape. State is only handed to the guard: no deposit is stored and no balance moves.
 * The account holder's name is the same in every receipt.
 */
import type { Router } from '../server.ts';
import {
  bearerMissing,
  customerProblem,
  guard,
  references as newReferences,
  ownNamesPidProblem,
  positionProblem,
  text,
} from './checks.ts';

/**
 * Fixes the first digit of the bank reference to 5: serial 1 gives 500000107919, made of 5, 000001
 * and 1 * 7919 padded to five digits.
 */
const references = (prefix: string) => newReferences(prefix, '5');

/** Deposits above this are refused, as the bank's per-transaction limit. */
const DEPOSIT_LIMIT = 49999;
/** The account holder the banks report for the demo customer. */
const CUSTOMER_NAME = 'RAHUL KUMAR SHARMA';

/** The customer's fields, the amount, then the deposit limit. */
function depositCustomerProblem(b: Record<string, unknown>, mobileKey: 'mobile' | 'phone'): string | null {
  // Runs first so that the limit below compares an amount already known to be a positive decimal.
  const problem = customerProblem(b, { withAmount: true, mobileKey });
  if (problem !== null) return problem;
  // The limit itself is allowed: 49999 passes and 49999.01 is refused.
  if (Number(text(b.amount)) > DEPOSIT_LIMIT) return `Deposit limit is Rs ${DEPOSIT_LIMIT} per transaction`;
  return null;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local time as the back-ends write it: 2025-01-31 10:15:00. */
function stamp(d = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Keeps the last four digits: 123456789012 becomes XXXXXXXX9012.
 */
function maskedAadhaar(aadhaar: string): string {
  return `XXXXXXXX${aadhaar.slice(-4)}`;
}

/**
 * Cash deposit on three channels: PAEPS ("paeps/cash-deposit": layout A with the
 * whole PID document), channel one ("cash/money-depo": the PID record's own names,
 * the mobile number as "phone") and channel zero ("cash/deposit-cash": the
 * channel-zero PID body, bearer header).
 */
export function registerCashDepositRoutes(router: Router): void {
  router.on('paeps/cash-deposit', (req, state) => {
    const b = req.json;
    // These checks are plain values, so all of them are worked out before guard runs, even when
    // the keys are wrong. Each must therefore cope with missing fields, which text() turns into an
    // empty string. Guard reports the first problem in list order.
    const refused = guard(req, state, [
      positionProblem(b.lat, b.log),
      text(b.errCode) === '0' ? null : 'Fingerprint capture failed',
      text(b.pdata).includes('<PidData') && text(b.skey) !== '' && text(b.hmac) !== ''
        ? null
        : 'Invalid fingerprint data',
      text(b.srno) === '' ? 'Device serial number is required' : null,
      depositCustomerProblem(b, 'mobile'),
    ]);
    if (refused) return refused;
    const refs = references('PCD');
    const aadhaar = text(b.aadhaar_no);
    // On this route status is a boolean, the amount a number, and the bank's response JSON text
    // that the client has to parse again.
    return {
      json: {
        status: true,
        msg: 'Cash deposit successful',
        data: {
          receiptData: {
            txnid: refs.txnid,
            rrn: refs.rrn,
            amount: Number(text(b.amount)),
            mobile: text(b.mobile),
            aadhar: maskedAadhaar(aadhaar),
            status: 'SUCCESS',
            date: stamp(),
            response: JSON.stringify({ name: CUSTOMER_NAME, bankrrn: refs.rrn, responsecode: '00' }),
          },
        },
      },
    };
  });

  router.on('cash/money-depo', (req, state) => {
    const b = req.json;
    const refused = guard(req, state, [
      positionProblem(b.lat, b.log),
      ownNamesPidProblem(b, { serial: true }),
      depositCustomerProblem(b, 'phone'),
    ]);
    if (refused) return refused;
    const refs = references('CD1');
    const aadhaar = text(b.aadhaar_no);
    // Here the amount stays text as it was sent, response is a nested object, and the transaction
    // id is also given at the top level.
    return {
      json: {
        status: 'SUCCESS',
        msg: 'Amount deposited successfully',
        txnid: refs.txnid,
        data: {
          txn: { id: refs.serial, txnid: refs.txnid, status: 'SUCCESS' },
          receiptData: {
            txnid: refs.txnid,
            bankrrn: refs.rrn,
            amount: text(b.amount),
            mobile: text(b.phone),
            aadhaar: maskedAadhaar(aadhaar),
            status: 'Success',
            created_at: stamp(),
            response: { name: CUSTOMER_NAME, status: 'SUCCESS' },
          },
        },
      },
    };
  });

  router.on('cash/deposit-cash', (req, state) => {
    const b = req.json;
    // Comes before the guard, so a request lacking both the header and the agent keys gets the 401
    // about the header.
    const noBearer = bearerMissing(req);
    if (noBearer) return noBearer;
    // This body names its position latitude and longitude, and also needs a 14-digit ts and an
    // all-digit sysid.
    const refused = guard(req, state, [
      positionProblem(b.latitude, b.longitude),
      ownNamesPidProblem(b, { serial: true }),
      /^\d{14}$/.test(text(b.ts)) && /^\d+$/.test(text(b.sysid)) ? null : 'Invalid device timestamp',
      depositCustomerProblem(b, 'phone'),
    ]);
    if (refused) return refused;
    const refs = references('ICD');
    // The customer's name is found only inside the response text, and the receipt carries no
    // mobile or Aadhaar number.
    return {
      json: {
        status: 'SUCCESS',
        message: 'Deposit request processed',
        msg: 'Cash deposited successfully',
        data: {
          txn: {
            txnid: refs.txnid,
            rrn: refs.rrn,
            amount: text(b.amount),
            response: JSON.stringify({
              status: 'SUCCESS',
              msg: 'Transaction successful',
              txnid: refs.txnid,
              rrn: refs.rrn,
              name: CUSTOMER_NAME,
            }),
          },
        },
      },
    };
  });
}
