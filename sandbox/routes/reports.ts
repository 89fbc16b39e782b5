/*
 * Serves report types, column headings and a search over generated transactions. The first search
 * for a code builds its rows through rowsOf and makeRows and keeps them in the 'reports' feature
 * state; each search then filters that list by id and date range. Rows are computed from their
 * index and a fixed last day, never from the clock, so their content is the same on every run.
 */
import type { Router, ScriptedAnswer } from '../server.ts';
import { featureState } from '../state.ts';
import { hasAgentKeys, unauthorized } from './auth.ts';

/**
 * Reads request fields and the unknown-typed row fields alike. A missing filter becomes '', which
 * the search treats as not set.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** Where the report pictures would live; nothing answers there, so a test serves them itself. */
export const REPORT_ICON_BASE = 'https://icons.reports.example/';

/**
 * code is what a search sends and what rowsOf looks up; a new entry gets 30 rows in the general
 * shape without further changes. icon comes as an address, an empty string or null, so a reader
 * must handle all three.
 */
export const REPORT_TYPES = [
  { id: 1, label: 'Recharge Report', code: 'rech', icon: `${REPORT_ICON_BASE}rech.svg` },
  { id: 2, label: 'Wallet Report', code: 'wallet', icon: `${REPORT_ICON_BASE}wallet.png` },
  { id: 3, label: 'AEPS Report', code: 'ap', icon: '' },
  { id: 4, label: 'Money Transfer Report', code: 'dmt', icon: null },
  { id: 5, label: 'Ledger', code: 'ledger', icon: null },
];

/**
 * The keys name row fields, but not every row has each of them: wallet and ledger rows carry no
 * status.
 */
export const REPORT_HEADERS = {
  type: 'Type',
  txnid: 'Txn ID',
  amount: 'Amount',
  status: 'Status',
  remark: 'Remark',
  created_at: 'Date',
};

/** The history's fixtures end on this day (the pickers never reach past today). */
export const LAST_REPORT_DAY = '2026-12-20';
/** The ledger holds this many rows in one answer; its answer says further pages exist. */
export const LEDGER_ROWS = 5000;
/** A search for an id that starts with this answers late (for the overlapping-search check). */
export const SLOW_TXNID_PREFIX = 'SLOW';
export const SLOW_SEARCH_MS = 2500;

type Row = Record<string, unknown>;

/**
 * Parsing, subtracting and printing all happen in UTC, so the machine's time zone cannot shift the
 * day. setUTCDate rolls over months: 20 days before '2026-12-20' is '2026-11-30'.
 */
function dayBefore(last: string, days: number): string {
  const d = new Date(`${last}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - days);
  return d.toISOString().slice(0, 10);
}

/**
 * Runs in step with OPERATORS, which also has four entries: Airtel and Jio rows always succeed, Vi
 * rows fail and BSNL rows are pending. Changing one list's length breaks that pairing.
 */
const RECHARGE_STATUSES = ['SUCCESS', 'SUCCESS', 'FAILED', 'PENDING'];
const OPERATORS = ['Airtel', 'Jio', 'Vi', 'BSNL'];

/** A report's rows, newest first: one per ten hours, so about two and a half a day. */
export function makeRows(code: string, count: number): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < count; i++) {
    // For i = 3 this is 30 hours: one full day back, and 23 - 6 = 17, giving 2026-12-19T17:15. Row
    // 0 falls at 23:15 on the last day.
    const hoursBack = i * 10;
    const day = dayBefore(LAST_REPORT_DAY, Math.floor(hoursBack / 24));
    const hour = String(23 - (hoursBack % 24)).padStart(2, '0');
    const createdAt = `${day}T${hour}:15:00.000000Z`;
    // The code is put in capitals, as in 'RECH900003', and the search is case-sensitive, so
    // 'rech900003' finds nothing.
    const txnid = `${code.toUpperCase()}${String(900000 + i)}`;
    // Spreads the amounts between 100 and 4999 in a repeatable way: i = 1 gives 237, and i = 36
    // wraps round to 132.
    const amount = ((i * 137) % 4900) + 100;
    const base: Row = { id: i + 1, uuid: `u-${code}-${i}`, txnid };
    if (code === 'wallet' || code === 'ledger') {
      // Rows 0, 3, 6 and so on are credits, the others debits. opening_balance just counts up with
      // the index and does not follow the amounts.
      const credit = i % 3 === 0;
      rows.push({
        ...base,
        type: credit ? 'Fund Credit' : 'Service Debit',
        txntype: credit ? 'CREDIT' : 'DEBIT',
        amount: `${amount}.00`,
        opening_balance: `${10000 + i}.00`,
        remark: credit ? 'Wallet top-up' : `Recharge ${txnid}`,
        created_at: createdAt,
        updated_at: createdAt,
        refunded: false,
      });
    } else if (code === 'rech') {
      // amount stays a number here, while the other two shapes send strings. The mobile is '98'
      // plus eight digits: i = 1 gives 9810007919.
      rows.push({
        ...base,
        type: `${OPERATORS[i % OPERATORS.length]} Prepaid`,
        amount,
        status: RECHARGE_STATUSES[i % RECHARGE_STATUSES.length],
        mobile: `98${String(10000000 + i * 7919).slice(-8)}`,
        remark: null,
        created_at: createdAt,
        updated_at: createdAt,
        refunded: false,
      });
    } else {
      // The general shape, used for 'ap', 'dmt' and any other code. Every fifth row fails,
      // starting with i = 4, and there is no refunded field.
      rows.push({
        ...base,
        type: code === 'ap' ? 'Cash Withdrawal' : 'Transfer',
        amount: `${amount}`,
        status: i % 5 === 4 ? 'FAILED' : 'SUCCESS',
        remark: 'Customer transaction',
        created_at: createdAt,
        updated_at: createdAt,
      });
    }
  }
  return rows;
}

/**
 * Thirty rows reach back 290 hours, to 2026-12-08. An unlisted code gives an empty list, so its
 * search ends in SUCCESS with 'No transactions' and not in a failure.
 */
function rowsOf(code: string): Row[] {
  if (code === 'ledger') return makeRows(code, LEDGER_ROWS);
  if (REPORT_TYPES.some((t) => t.code === code)) return makeRows(code, 30);
  return [];
}

/** The stand-in's transaction report types, headers and search. */
export function registerReportsRoutes(router: Router): void {
  router.on('txns/txntypes', (req, state) => {
    if (!hasAgentKeys(req, state)) return unauthorized();
    return { json: { status: 'SUCCESS', msg: 'Report types', data: { reportItems: REPORT_TYPES } } };
  });

  router.on('txns/headers', (req, state) => {
    if (!hasAgentKeys(req, state)) return unauthorized();
    return { json: { status: 'SUCCESS', msg: 'Headers', data: { header: REPORT_HEADERS } } };
  });

  router.on('txns/search', (req, state): ScriptedAnswer => {
    if (!hasAgentKeys(req, state)) return unauthorized();
    const b = req.json;
    const code = text(b.code);
    if (code === '') return { json: { status: 'FAILED', msg: 'Report code is required' } };
    // The stored rows are shared by later searches for the same code, and the filter below passes
    // on the same row objects, so nothing may modify them.
    const cache = featureState(state, 'reports', () => new Map<string, Row[]>());
    let rows = cache.get(code);
    if (rows === undefined) {
      rows = rowsOf(code);
      cache.set(code, rows);
    }
    const txnid = text(b.txnid);
    const from = text(b.from);
    const to = text(b.to);
    // This form is what lets the filter compare dates as plain strings: in year-month-day order,
    // alphabetical order is also date order.
    const day = /^\d{4}-\d{2}-\d{2}$/;
    if ((from !== '' && !day.test(from)) || (to !== '' && !day.test(to))) {
      return { json: { status: 'FAILED', msg: 'Invalid date' } };
    }
    // Both ends of the range are included: from and to both set to 2026-12-19 find the two rows
    // with i = 3 and i = 4.
    const found = rows.filter((r) => {
      if (txnid !== '' && !text(r.txnid).includes(txnid)) return false;
      const date = text(r.created_at).slice(0, 10);
      if (from !== '' && date < from) return false;
      if (to !== '' && date > to) return false;
      return true;
    });
    // Only the ledger runs to more than one page; no page is ever asked for.
    const totalPages = code === 'ledger' ? 4 : 1;
    // The delay depends on the searched text, not on what was found. No listed report has ids
    // containing 'SLOW', so such a search of one comes back empty after 2.5 seconds.
    return {
      delayMs: txnid.startsWith(SLOW_TXNID_PREFIX) ? SLOW_SEARCH_MS : undefined,
      json: {
        status: 'SUCCESS',
        msg: found.length > 0 ? 'Transactions found' : 'No transactions',
        data: { txns: found, current_page: 1, total_pages: totalPages, type: code },
      },
    };
  });
}
