/*
 * Runs the two report notifiers against a scripted sandbox server and checks the state they leave
 * behind: report types, history rows, columns, labels, error text and the loading flag. A network
 * test scripts an answer for a path or takes the sandbox's own, awaits a notifier method, then
 * reads the notifier's public fields and the requests the sandbox recorded. The tests share one
 * harness, whose store gets the demo agent's key and secret before each test. Icons, columns and
 * cell values are tested without a request, on notifiers filled by hand.
 */
import { phonePortraitOutline, receiptOutline } from 'ionicons/icons';
import { beforeEach, describe, expect, test } from 'vitest';
import { rootContext } from '@/core/build_context';
import { Transaction } from '@/features/reports/report_models';
import { TransactionHistoryNotifier } from '@/features/reports/transaction_history_notifier';
import { TransactionsNotifier } from '@/features/reports/transactions_notifier';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { setupHarness } from '../onboarding/harness';

/**
 * The exact request lists expected further down hold only when the sandbox's log starts empty for
 * each test, so tests must not rely on requests made by an earlier one.
 */
const h = setupHarness();

beforeEach(() => {
  h.store.data.set('apiKey', DEMO_AGENT.apiKey);
  h.store.data.set('apiSecret', DEMO_AGENT.apiSecret);
});

/**
 * Wraps data in the usual success body. The status can be replaced because the report notifiers
 * take boolean true as success as well as the text "SUCCESS".
 */
const ok = (data: unknown, status: unknown = 'SUCCESS'): ScriptedAnswer => ({ json: { status, data } });

describe('report types', () => {
  // Each row gives a name, the server's answer and the state expected after one fetch. The last
  // row shows that a wrongly typed field turns a "SUCCESS" answer into an error: the id '1' is
  // text, so the whole list is refused and no label appears.
  test.each<[string, ScriptedAnswer, { labels: string[]; error: string | null }]>([
    [
      '"SUCCESS" with a list',
      ok({ reportItems: [{ id: 1, label: 'A', code: 'a' }] }),
      { labels: ['A'], error: null },
    ],
    ['boolean true with a list', ok({ reportItems: [{ label: 'B' }] }, true), { labels: ['B'], error: null }],
    ['"SUCCESS" without data', { json: { status: 'SUCCESS' } }, { labels: [], error: null }],
    [
      'a failure with msg',
      { json: { status: 'FAILED', msg: 'Not allowed' } },
      { labels: [], error: 'Not allowed' },
    ],
    [
      'a failure without msg',
      { status: 404, json: {} },
      { labels: [], error: 'Failed to fetch transaction types' },
    ],
    [
      'an id that is not an integer',
      ok({ reportItems: [{ id: '1', label: 'A' }] }),
      { labels: [], error: expect.stringContaining("is not a subtype of type 'int?'") as unknown as string },
    ],
  ])('%s', async (_name, answer, expected) => {
    h.sandbox.setAnswer('txns/txntypes', answer);
    // A new notifier per row starts without types, so an empty label list after a failure means
    // that nothing of the answer was kept.
    const n = new TransactionsNotifier();
    await n.fetchTransactionTypes(rootContext);
    expect(n.transactionTypes.map((t) => t.label)).toEqual(expected.labels);
    // The flag is derived from the expected text, so hasError and errorMessage are held to agree:
    // both set or both clear.
    expect(n.hasError).toBe(expected.error !== null);
    // toEqual is needed here, not toBe: one row expects a stringContaining matcher, and toBe would
    // compare the text with the matcher object itself.
    expect(n.errorMessage).toEqual(expected.error);
    expect(n.isLoading).toBe(false);
    const req = h.sandbox.requests.find((r) => r.path === 'txns/txntypes')!;
    expect(req.method).toBe('GET');
    expect(req.headers['api-key']).toBe(DEMO_AGENT.apiKey);
    // The credentials travel in headers of their own; an authorization header on this request
    // would be a change of protocol.
    expect(req.headers.authorization).toBeUndefined();
  });

  test('a failure keeps the list already loaded', async () => {
    const n = new TransactionsNotifier();
    // Nothing is scripted yet, so the sandbox's own answer fills the list that the failing second
    // fetch must leave in place.
    await n.fetchTransactionTypes(rootContext);
    expect(n.transactionTypes.length).toBeGreaterThan(0);
    h.sandbox.setAnswer('txns/txntypes', { json: { status: 'FAILED', msg: 'Down' } });
    await n.fetchTransactionTypes(rootContext);
    expect([n.hasError, n.errorMessage, n.transactionTypes.length > 0]).toEqual([true, 'Down', true]);
  });

  // Codes match whatever their case, and an unknown or null code gets the receipt. The
  // 'constructor' row guards the lookup: a plain object inherits a property of that name, so a
  // bare index into one would return a function and not the fallback icon.
  test.each([
    ['RECH', phonePortraitOutline],
    ['rech', phonePortraitOutline],
    ['unknown', receiptOutline],
    [null, receiptOutline],
    ['constructor', receiptOutline],
  ])('the fallback icon of %s', (code, icon) => {
    expect(new TransactionsNotifier().getIconForCode(code)).toBe(icon);
  });
});

/**
 * Brings a notifier to the state after a finished search without any request. The step that
 * chooses the columns is private, hence the cast, and it has to come last because it reads both
 * the labels and the rows set before it.
 */
function history(
  headers: Record<string, string>,
  rows: Record<string, unknown>[],
): TransactionHistoryNotifier {
  const n = new TransactionHistoryNotifier();
  n.headers = new Map(Object.entries(headers));
  n.transactions = rows.map((r) => Transaction.fromJson(r as never));
  // The columns follow the rows and labels as a search or the labels' answer would set them.
  (n as unknown as { chooseColumns(): void }).chooseColumns();
  return n;
}

describe('columns and cell values', () => {
  // A column needs a label and a value in the first row. The order is fixed and does not follow
  // the labels: the first case lists txnid before type, yet type comes out first. In the third
  // case amount is labelled and the second row has 3, but the first row has none, so the result is
  // txnid and action. The action column needs neither label nor value and comes last.
  test.each<[string, Record<string, string>, Record<string, unknown>[], string[]]>([
    [
      'all four labelled and filled',
      { txnid: 'ID', type: 'Type', amount: 'Amt', status: 'St' },
      [{ type: 'x', txnid: '1', amount: 5, status: 'OK' }],
      ['type', 'txnid', 'amount', 'status', 'action'],
    ],
    [
      'txntype only fills the status column',
      { txntype: 'Kind' },
      [{ txntype: 'CREDIT' }],
      ['status', 'action'],
    ],
    [
      'the first row decides: no amount there, no amount column',
      { amount: 'Amt', txnid: 'ID' },
      [{ txnid: '1' }, { txnid: '2', amount: 3 }],
      ['txnid', 'action'],
    ],
    ['no labels: the arrow alone', {}, [{ txnid: '1', amount: 3 }], ['action']],
    ['a labelled column the row lacks', { type: 'T' }, [{ txnid: '1' }], ['action']],
  ])('%s', (_name, headers, rows, columns) => {
    expect(history(headers, rows).columns).toEqual(columns);
  });

  test('values: own key, status from txntype, snake case only for other keys, "-" handled by the view', () => {
    const n = history({}, []);
    // The row has no status of its own, so that txntype must supply it, and its amount is 0, so
    // that a test for truthiness would wrongly treat the amount as absent.
    const t = Transaction.fromJson({ txntype: 'DEBIT', bank_ref: 'B1', amount: 0, created_at: 'x' });
    expect(n.getTransactionValue(t, 'status')).toBe('DEBIT');
    expect(n.getTransactionValue(t, 'amount')).toBe('0');
    // There is no bankRef in the row; the key is turned into bank_ref and looked up again, which
    // finds B1.
    expect(n.getTransactionValue(t, 'bankRef')).toBe('B1');
    expect(n.getTransactionValue(t, 'createdAt')).toBe('x');
    expect(n.getTransactionValue(t, 'txnid')).toBeNull();
    // The action column has no field behind it and returns its own name. That non-null value is
    // also why action stays among the available headers below, while remark, for which the row has
    // nothing, drops out.
    expect(n.getTransactionValue(t, 'action')).toBe('action');
    n.headers = new Map([
      ['bankRef', 'Ref'],
      ['remark', 'R'],
      ['status', 'S'],
      ['action', 'Go'],
    ]);
    expect(n.getAvailableHeaders(t)).toEqual(['bankRef', 'status', 'action']);
  });
});

/**
 * Keeps the raw body text rather than parsed objects, so the order of the keys in the JSON is
 * checked too.
 */
const searches = () => h.sandbox.requests.filter((r) => r.path === 'txns/search').map((r) => r.rawBody);

describe('searching', () => {
  test('bodies: code first, txnid only when typed, local dates as yyyy-MM-dd', async () => {
    const n = new TransactionHistoryNotifier();
    await n.searchTransactions(rootContext, 'rech');
    // An empty txnid is left out of the body just like an absent one, but a typed one is sent as
    // it is: ' R1 ' keeps its spaces.
    await n.searchTransactions(rootContext, 'rech', { txnid: '' });
    await n.searchTransactions(rootContext, 'rech', { txnid: ' R1 ' });
    // Just after local midnight: the UTC date would be the day before east of Greenwich.
    const day = new Date(2026, 11, 5, 0, 10);
    // Months count from 0 in a JavaScript Date, so 11 is December. The times 00:10 and 23:59 sit
    // at both edges of the local day and must not shift either date.
    await n.searchTransactions(rootContext, 'rech', { from: day, to: new Date(2026, 11, 6, 23, 59) });
    expect(searches()).toEqual([
      '{"code":"rech"}',
      '{"code":"rech"}',
      '{"code":"rech","txnid":" R1 "}',
      '{"code":"rech","from":"2026-12-05","to":"2026-12-06"}',
    ]);
    // The text describes the range of the latest search; the three before it had no dates.
    expect(n.dateRangeText).toBe('From: 2026-12-05 To: 2026-12-06');
    const req = h.sandbox.requests.find((r) => r.path === 'txns/search')!;
    expect([req.method, req.headers['api-key'], req.headers.authorization]).toEqual([
      'POST',
      DEMO_AGENT.apiKey,
      undefined,
    ]);
  });

  // Each row gives the answer, the number of rows left and the error text. An answer is taken as a
  // whole or not at all: a valid first row followed by the text 'b' leaves 0 rows, and so does a
  // good row beside a total_pages of '2', which is text and not a number.
  test.each<[string, ScriptedAnswer, { rows: number; error: string | null }]>([
    ['an empty answer', ok({ txns: [] }), { rows: 0, error: null }],
    ['no data', { json: { status: true } }, { rows: 0, error: null }],
    ['a refusal with msg', { json: { status: 'FAILED', msg: 'No access' } }, { rows: 0, error: 'No access' }],
    ['no connection', { drop: true }, { rows: 0, error: 'Please check your internet connection!' }],
    [
      'a row that is not an object',
      ok({ txns: [{ txnid: 'a' }, 'b'] }),
      { rows: 0, error: expect.stringContaining('is not a subtype') as unknown as string },
    ],
    [
      'page fields of another kind',
      ok({ txns: [{ txnid: 'a' }], total_pages: '2' }),
      { rows: 0, error: expect.stringContaining('total_pages') as unknown as string },
    ],
    [
      'two rows',
      ok({ txns: [{ txnid: 'a' }, { txnid: 'b' }], current_page: 1, total_pages: 9 }),
      { rows: 2, error: null },
    ],
  ])('%s', async (_name, answer, expected) => {
    const n = new TransactionHistoryNotifier();
    // Starts with an old row, so a count of 0 proves that a failed or empty search clears what was
    // shown before. The report types behave differently and keep their list on failure.
    n.transactions = [Transaction.fromJson({ txnid: 'old' })];
    h.sandbox.setAnswer('txns/search', answer);
    await n.searchTransactions(rootContext, 'x');
    expect(n.transactions.length).toBe(expected.rows);
    expect(n.searchError).toEqual(expected.error);
    expect(n.isLoading).toBe(false);
  });

  test('only the latest search writes the rows and ends the loading', async () => {
    const n = new TransactionHistoryNotifier();
    // A list of answers is used up one per request: the first search gets the one held back for
    // 300 ms, the second gets the immediate one.
    h.sandbox.setAnswer('txns/search', [
      { delayMs: 300, json: { status: 'SUCCESS', data: { txns: [{ txnid: 'older' }] } } },
      { json: { status: 'SUCCESS', data: { txns: [{ txnid: 'newer' }] } } },
    ]);
    const older = n.searchTransactions(rootContext, 'x', { txnid: 'older' });
    // The pause lets the first request reach the sandbox before the second starts, so each search
    // takes the answer meant for it.
    await new Promise((r) => setTimeout(r, 50));
    const newer = n.searchTransactions(rootContext, 'x', { txnid: 'newer' });
    await newer;
    expect([n.isLoading, n.transactions[0]?.txnid]).toEqual([false, 'newer']);
    // The late answer arrives after the newer rows are in place and must change nothing; without a
    // check for the latest search, 'older' would overwrite 'newer' here.
    await older;
    expect([n.isLoading, n.transactions[0]?.txnid]).toEqual([false, 'newer']);
  });

  // The reverse order: the older answer comes back first. Its end must not clear the loading flag,
  // because the newer search is still waiting for its delayed answer.
  test('while a newer search runs, an older answer leaves the loading state on', async () => {
    const n = new TransactionHistoryNotifier();
    h.sandbox.setAnswer('txns/search', [
      { json: { status: 'SUCCESS' } },
      { delayMs: 300, json: { status: 'SUCCESS' } },
    ]);
    const older = n.searchTransactions(rootContext, 'x');
    const newer = n.searchTransactions(rootContext, 'x');
    await older;
    expect(n.isLoading).toBe(true);
    await newer;
    expect(n.isLoading).toBe(false);
  });

  test('retry repeats the last search as it was started', async () => {
    const n = new TransactionHistoryNotifier();
    const from = new Date(2026, 0, 2);
    h.sandbox.setAnswer('txns/search', [
      { json: { status: 'FAILED', msg: 'busy' } },
      ok({ txns: [{ a: 1 }] }),
    ]);
    await n.searchTransactions(rootContext, 'w', { from, to: from, txnid: 'T' });
    expect(n.searchError).toBe('busy');
    // Only the context is passed in, so the notifier has to remember the code, the txnid and both
    // dates of the failed search. The two equal bodies below prove that none was lost.
    await n.retrySearch(rootContext);
    expect([n.searchError, n.transactions.length]).toEqual([null, 1]);
    expect(searches()).toEqual(
      Array(2).fill('{"code":"w","txnid":"T","from":"2026-01-02","to":"2026-01-02"}'),
    );
  });
});

describe('labels', () => {
  // The expected keys follow the order of the answer. A successful answer without a header empties
  // the labels, while a refusal or a label of the wrong type leaves the earlier ones.
  test.each<[string, ScriptedAnswer, string[]]>([
    [
      'the answer order',
      ok({ header: { txnid: 'ID', type: 'T', amount: 'A' } }),
      ['txnid', 'type', 'amount'],
    ],
    ['no header', ok({}), []],
    ['a label that is not text keeps the old labels', ok({ header: { txnid: 1 } }), ['old']],
    ['a refusal keeps the old labels', { json: { status: 'FAILED' } }, ['old']],
  ])('%s', async (_name, answer, keys) => {
    const n = new TransactionHistoryNotifier();
    // A known label is set first, which makes "kept" and "emptied" distinguishable in the result.
    n.headers = new Map([['old', 'Old']]);
    h.sandbox.setAnswer('txns/headers', answer);
    await n.fetchHeaders(rootContext);
    expect([...n.headers.keys()]).toEqual(keys);
  });
});
