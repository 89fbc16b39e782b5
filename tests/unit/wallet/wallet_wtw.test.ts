/*
 * Checks the answer readers and the search-then-pay flow of the notifier against one shared
 * harness, which supplies the key store, the navigator, the shown messages and a sandbox that
 * records requests and can be given set answers. The reader cases call fromJson directly and need
 * no session. The flow cases sign in first, and a payment also needs a found user, so a case that
 * is to get as far as the amount runs a search before it pays. What was sent is read from the
 * sandbox's records, what was shown from the messages and dialog routes.
 */
import { describe, expect, test } from 'vitest';
import type { BuildContext } from '@/core/build_context';
import { BackBarrier } from '@/core/money';
import { UNKNOWN_OUTCOME_TEXT } from '@/features/wallet/money_outcome';
import { WalletWtwNotifier } from '@/features/wallet/wallet_wtw_notifier';
import { WtwReceiptData, WtwSearchUserResponse, WtwTransferResponse } from '@/features/wallet/wtw_models';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { setupHarness } from '../onboarding/harness';

/**
 * Shared by all tests here. Checks such as an empty path list or exactly one dialog hold only if
 * nothing leaks in from an earlier test.
 */
const h = setupHarness();

/**
 * Puts the keys straight into the store instead of going through a login. The top route is read
 * right after the push, so this relies on push adding the route synchronously.
 */
function signedIn(): BuildContext {
  h.store.data.set('apiKey', DEMO_AGENT.apiKey);
  h.store.data.set('apiSecret', DEMO_AGENT.apiSecret);
  void h.nav.push({ screen: 'DashboardView' });
  return h.nav.top!.context;
}

/**
 * Runs a real search against the sandbox, so the notifier holds a user the way it would in use.
 * The id check is fixed to 1042: a query for another user would fail here, and a broken setup
 * shows up here rather than in the test that called it.
 */
async function found(query = '1042'): Promise<{ n: WalletWtwNotifier; ctx: BuildContext }> {
  const ctx = signedIn();
  const n = new WalletWtwNotifier();
  n.searchController.text = query;
  await n.searchUser(ctx);
  expect(n.user?.id).toBe(1042);
  return { n, ctx };
}

/**
 * Reduces the open dialogs to plain values that can be compared whole. Content that names no
 * screen gives an empty name and undefined props instead of an error.
 */
function dialogs() {
  return h.nav.routes
    .filter((r) => r.kind === 'dialog')
    .map((r) => ({
      screen: 'screen' in r.content ? r.content.screen : '',
      props: 'screen' in r.content ? r.content.props : undefined,
      dismissible: r.barrierDismissible,
    }));
}

describe('reading the search answer', () => {
  // The last column is the expected id, and null means no user at all. An id of 'abc' still yields
  // a user, with id 0, while a user object that lacks an id yields none and the userdata beside it
  // is not consulted.
  test.each([
    [
      'user object without id is no user, even with a full userdata',
      { user: { name: 'A' }, userdata: { id: 5 } },
      null,
    ],
    ['data itself as the record', { id: 7, fullname: 'Direct' }, 7],
    ['id as text', { user: { id: '42' } }, 42],
    ['id that spells no number', { user: { id: 'abc' } }, 0],
    ['details when user and userdata are not objects', { user: 'x', details: { id: 9 } }, 9],
  ])('%s', (_name, data, id) => {
    const r = WtwSearchUserResponse.fromJson({ status: 'SUCCESS', data });
    // Only a missing user turns into null here; an id of 0 passes through ?? unchanged, which
    // keeps those two outcomes apart.
    expect(r.user?.id ?? null).toBe(id);
  });

  test('names, mobile and balance from their fallbacks; a balance with a comma reads 0', () => {
    // The name key is present but null, and that too must fall through to username. The phone
    // arrives as a number and comes out as text.
    const u = WtwSearchUserResponse.fromJson({
      status: 'SUCCESS',
      data: { user: { id: 3, name: null, username: 'meena', phone: 9812345670, balance: '1,250.00' } },
    }).user!;
    expect([u.name, u.mobile, u.wallet]).toEqual(['meena', '9812345670', 0]);
    expect(WtwSearchUserResponse.fromJson({ data: { id: 1, wallet_balance: '99.5' } }).user!.wallet).toBe(
      99.5,
    );
  });

  test('the receipt reads leniently; absent without data.receiptData', () => {
    const r = WtwReceiptData.fromJson({
      txnid: 123,
      amount: '250.5',
      to: '42',
      created_at: '2025-01-01 10:00',
    });
    expect([r.txnid, r.amount, r.to, r.status]).toEqual(['123', 250.5, 42, null]);
    // An unreadable amount or recipient becomes null, unlike a user's balance or id, which fall to
    // 0.
    expect(WtwReceiptData.fromJson({ amount: 'x', to: 'y' })).toMatchObject({ amount: null, to: null });
    // An empty array in place of the data object must neither throw nor count as a receipt.
    expect(WtwTransferResponse.fromJson({ status: 'SUCCESS', data: [] }).receiptData).toBeNull();
  });
});

describe('search', () => {
  test('blank text is refused before any request', async () => {
    const ctx = signedIn();
    const n = new WalletWtwNotifier();
    n.searchController.text = '   ';
    await n.searchUser(ctx);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'Please enter mobile number or user' });
    expect(h.paths()).toEqual([]);
  });

  test('the trimmed text is sent with the key headers and no bearer; a found user is kept', async () => {
    const { n } = await found(' 1042 ');
    const req = h.sandbox.requests.find((r) => r.path === 'wtw-search-user')!;
    // The raw body is compared so that the type is pinned too: the search sends the digits as a
    // JSON string, while the transfer sends the id as a number.
    expect(req.rawBody).toBe('{"user":"1042"}');
    expect(req.headers['api-key']).toBe(DEMO_AGENT.apiKey);
    expect(req.headers.authorization).toBeUndefined();
    expect(n.user).toMatchObject({ name: 'Suresh Patel', mobile: '9812345670', wallet: 2500 });
  });

  // The third row carries no text of its own, so the built-in one appears; the fourth shows that a
  // text in the answer wins over it even when the status is SUCCESS.
  test.each([
    ['a refusal shows its msg', { json: { status: 'FAILED', msg: 'Blocked user' } }, 'Blocked user'],
    ['"message" when there is no msg', { json: { status: 'ERROR', message: 'Try later' } }, 'Try later'],
    ['SUCCESS with id 0', { json: { status: 'SUCCESS', data: { user: { id: 0 } } } }, 'User not found'],
    [
      'SUCCESS without a record keeps its text',
      { json: { status: 'SUCCESS', msg: 'No match', data: {} } },
      'No match',
    ],
  ])('%s', async (_name, answer, text) => {
    // The first search succeeds, so a user is already held when the set answer arrives. The null
    // check below therefore proves that a failed search drops the earlier user, who could
    // otherwise still be paid.
    const { n, ctx } = await found();
    h.sandbox.setAnswer('wtw-search-user', answer);
    await n.searchUser(ctx);
    expect(n.user).toBeNull();
    expect(n.error).toBe(text);
    expect(h.lastMessage()).toEqual({ kind: 'error', text });
    expect(n.isSearching).toBe(false);
  });
});

describe('transfer', () => {
  // '1e5' and 'Infinity' are numbers to JavaScript and '2.555' has a third decimal, so a plain
  // numeric conversion would not be enough to refuse them all.
  test.each(['', '0', '-5', 'NaN', 'Infinity', '1e5', '2.555'])(
    'amount %j is refused locally',
    async (amount) => {
      const { n, ctx } = await found();
      n.amountController.text = amount;
      expect(await n.payNow(ctx)).toBeNull();
      expect(h.lastMessage()).toEqual({ kind: 'error', text: 'Please enter a valid amount' });
      // The list is matched by whole entries, so the 'wtw-search-user' request made by the setup
      // does not count as 'wtw'.
      expect(h.paths()).not.toContain('wtw');
    },
  );

  test('no user: refused before the amount is looked at', async () => {
    const ctx = signedIn();
    const n = new WalletWtwNotifier();
    // A valid amount, so the missing user is the only ground for refusal.
    n.amountController.text = '10';
    expect(await n.payNow(ctx)).toBeNull();
    expect(h.lastMessage()?.text).toBe('Please search and select a user first');
  });

  test('the trimmed amount goes as text and the id as a number; the receipt dialog, then the amount is emptied', async () => {
    const { n, ctx } = await found();
    n.amountController.text = ' 250.5 ';
    // Not awaited yet: the amount is emptied only after the receipt dialog closes, so the test has
    // to pop the dialog before this can finish.
    const tap = n.onPayNowTap(ctx);
    // A second tap while the first is in flight sends nothing, and back is held.
    const second = n.payNow(ctx);
    // Read before any await, so the barrier must be up as soon as the tap is handled, not once the
    // request has gone out.
    expect(BackBarrier.blocked).toBe(true);
    expect(n.canSearch).toBe(false);
    expect(await second).toBeNull();
    await expect.poll(() => dialogs().length).toBe(1);
    const reqs = h.sandbox.requests.filter((r) => r.path === 'wtw');
    expect(reqs.map((r) => r.rawBody)).toEqual(['{"amount":"250.5","to":1042}']);
    const [d] = dialogs();
    expect(d).toMatchObject({ screen: 'WtwReceiptDialog', dismissible: true });
    expect((d!.props!.receipt as WtwReceiptData).amount).toBe(250.5);
    expect(n.amountController.text).toBe(' 250.5 ');
    h.nav.pop();
    await tap;
    expect(n.amountController.text).toBe('');
    expect(n.user?.id).toBe(1042);
    expect(BackBarrier.blocked).toBe(false);
    expect(h.sandbox.state.wallet).toBe(12250);
  });

  test('SUCCESS without a receipt: a success bar and an empty amount, no dialog', async () => {
    const { n, ctx } = await found();
    h.sandbox.setAnswer('wtw', { json: { status: 'SUCCESS' } });
    n.amountController.text = '10';
    // A null result alone does not mean refusal, since refused payments return null too. The
    // success bar and the emptied amount tell the two apart.
    expect(await n.payNow(ctx)).toBeNull();
    expect(h.lastMessage()).toEqual({ kind: 'success', text: 'Transfer successful' });
    expect(n.amountController.text).toBe('');
    expect(dialogs()).toEqual([]);
  });

  test('a refusal keeps user and amount', async () => {
    const { n, ctx } = await found();
    // This passes the local check and no answer is set, so the refusal comes from the sandbox
    // after a real request.
    n.amountController.text = '999999';
    expect(await n.payNow(ctx)).toBeNull();
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'Insufficient wallet balance' });
    expect([n.user?.id, n.amountController.text, n.isPaying]).toEqual([1042, '999999', false]);
  });

  test('PENDING shows the receipt marked pending, never a failure bar', async () => {
    const { n, ctx } = await found();
    h.sandbox.setAnswer('wtw', { json: { status: 'PENDING', msg: 'Under review' } });
    n.amountController.text = '10';
    const r = await n.payNow(ctx);
    // The set answer holds no receiptData, yet a receipt comes back, so payNow has to build one
    // itself for a pending transfer.
    expect(r?.status).toBe('PENDING');
    expect(h.shown.filter((s) => s.kind === 'error')).toEqual([]);
  });

  test.each([
    ['a dropped connection', { drop: true }],
    ['a gateway time-out', { status: 504, text: 'Gateway Timeout' }],
    ['a 2xx without a status', { json: { msg: 'ok' } }],
  ])('%s is an unknown outcome, told in its own dialog even when the tab has gone', async (_name, answer) => {
    const { n, ctx } = await found();
    h.sandbox.setAnswer('wtw', answer);
    n.amountController.text = '10';
    const paying = n.payNow(ctx);
    // The context given to payNow belongs to the page popped here, so the dialog must be able to
    // open without that page.
    h.nav.pop(); // the page is gone before the answer
    void h.nav.push({ screen: 'DashboardView' });
    expect(await paying).toBeNull();
    expect(n.error).toBe(UNKNOWN_OUTCOME_TEXT);
    expect(dialogs()).toEqual([
      { screen: 'MoneyOutcomeUnknownDialog', props: { title: 'Wallet Transfer' }, dismissible: false },
    ]);
    // An error bar would read as a failed transfer and invite a second payment, although the money
    // may have moved.
    expect(h.shown.filter((s) => s.kind === 'error')).toEqual([]);
  });
});
