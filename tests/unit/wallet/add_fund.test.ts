/*
 * Follows a fund request from the list of bank accounts to the submitted slip. `ready` prepares
 * the usual state: signed in, the accounts loaded, the first one preselected and a photo set; each
 * test then changes one thing and calls `submitFundForm` with its own controllers. What happened
 * is read from the sandbox's requests, the messages, the page stack and the notifier. The photo
 * belongs to the notifier once it is set, and a success releases it.
 */
import { describe, expect, test } from 'vitest';
import type { BuildContext } from '@/core/build_context';
import { BackBarrier } from '@/core/money';
import { TextEditingController } from '@/core/text_controller';
import { AddFundNotifier, type SlipPicker, submitFundForm } from '@/features/wallet/add_fund_notifier';
import { FundBankModel } from '@/features/wallet/fund_bank_model';
import { FundRequestModel } from '@/features/wallet/fund_request_model';
import type { PickedImage } from '@/platform/image_picker';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { setupHarness } from '../onboarding/harness';

const h = setupHarness();

/**
 * The page is pushed so that there is a context to hand to the notifier. The token is stored too,
 * since the account request sends it as the bearer.
 */
function signedIn(): BuildContext {
  h.store.data.set('apiKey', DEMO_AGENT.apiKey);
  h.store.data.set('apiSecret', DEMO_AGENT.apiSecret);
  h.store.data.set('token', 'tok-1');
  void h.nav.push({ screen: 'AddFundView' });
  return h.nav.top!.context;
}

function slip(name = 'slip.png'): PickedImage & { released: boolean } {
  const img = {
    path: name,
    previewUrl: `blob:${name}`,
    released: false,
    // Reads the live flag, so a slip yields null once released. The four bytes are what the upload
    // test later sees as size 4.
    read: async () =>
      img.released ? null : new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
    release() {
      img.released = true;
    },
  };
  return img;
}

/**
 * Defaults are applied with `??`, so an empty text given by a test stays empty; `||` would replace
 * it with the valid default and the blank-field rows would test nothing.
 */
function form(f: { ref?: string; amount?: string; date?: string } = {}) {
  return {
    reference: new TextEditingController(f.ref ?? ' UTR123 '),
    amount: new TextEditingController(f.amount ?? ' 1500 '),
    date: new TextEditingController(f.date ?? '05-03-2025'),
  };
}

/**
 * The accounts come first because loading them also selects one; without an account or a photo the
 * submission stops before any request.
 */
async function ready(): Promise<{ n: AddFundNotifier; ctx: BuildContext }> {
  const ctx = signedIn();
  const n = new AddFundNotifier();
  await n.fetchBankAccounts(ctx);
  n.setTransactionPhoto(slip());
  return { n, ctx };
}

describe('models', () => {
  // An account id given as text fails the read, while a numeric txnid such as 98765 becomes
  // '98765' and a numeric msg does no harm.
  test('the account list is strict; the request answer reads its txnid leniently', () => {
    expect(() =>
      FundBankModel.fromJson({ status: 'SUCCESS', data: { bankAccounts: [{ id: '7' }] } }),
    ).toThrow();
    expect(FundBankModel.fromJson({ status: 'SUCCESS', data: {} }).data!.bankAccounts).toEqual([]);
    expect(FundRequestModel.fromJson({ status: 'SUCCESS', data: { txnid: 98765 } }).data!.txnid).toBe(
      '98765',
    );
    expect(
      FundRequestModel.fromJson({ status: 'SUCCESS', msg: 12, data: { txnid: null } }).data!.txnid,
    ).toBeNull();
  });
});

describe('accounts', () => {
  test('GET "fund_bank" with the bearer and key headers; the first account is preselected', async () => {
    const ctx = signedIn();
    const n = new AddFundNotifier();
    await n.fetchBankAccounts(ctx);
    const [req] = h.sandbox.requests;
    expect([req!.method, req!.path, req!.headers.authorization]).toEqual([
      'GET',
      'fund_bank',
      'bearer tok-1',
    ]);
    expect(n.bankAccounts.map((a) => a.displayText)).toEqual([
      '38765432109 - SBIN0004567',
      '50200012345678 - HDFC0001234',
    ]);
    expect(n.selectedAccount?.id).toBe(7);
  });

  // A text is matched as a part of the message. The unreadable list uses a pattern because only
  // the beginning of that error is fixed.
  test.each([
    ['a refusal', { json: { status: 'FAILED', msg: 'Not allowed' } }, 'Not allowed'],
    ['a refusal without msg', { json: { status: 'ERROR' } }, 'Failed to fetch bank accounts'],
    ['an unreadable list', { json: { status: 'SUCCESS', data: { bankAccounts: 'x' } } }, /^Error: /],
  ])('%s is told and leaves no account', async (_n, answer, text) => {
    const ctx = signedIn();
    h.sandbox.setAnswer('fund_bank', answer);
    const n = new AddFundNotifier();
    await n.fetchBankAccounts(ctx);
    expect(h.lastMessage()?.text).toMatch(text);
    expect(n.selectedAccount).toBeNull();
  });
});

describe('submitting', () => {
  // Each row spoils one field and leaves the others valid, so the message belongs to that field.
  // '1e5' is refused although JavaScript would read it as 100000.
  test.each([
    [{ ref: '' }, 'Please enter reference number'],
    [{ amount: '' }, 'Please enter amount'],
    [{ amount: '1e5' }, 'Please enter amount'],
    [{ amount: '0' }, 'Please enter amount'],
    [{ date: '' }, 'Please select date'],
  ])('%j: %s, nothing sent', async (f, text) => {
    const { n, ctx } = await ready();
    await submitFundForm(ctx, n, form(f));
    expect(h.lastMessage()).toEqual({ kind: 'plain', text });
    // Loading the accounts has already recorded a request, so the log is not empty and only this
    // path can be ruled out.
    expect(h.paths()).not.toContain('fund_req');
  });

  test('an empty account list leaves none selected; no photo is refused too, before any request', async () => {
    const ctx = signedIn();
    // A list scripts one answer after another. The first has no accounts, which leaves nothing to
    // select.
    h.sandbox.setAnswer('fund_bank', [
      { json: { status: 'SUCCESS', data: { bankAccounts: [] } } },
      { json: {} },
    ]);
    const empty = new AddFundNotifier();
    await empty.fetchBankAccounts(ctx);
    // This notifier has no photo either, yet the account is what is reported: it is checked before
    // the photo.
    await submitFundForm(ctx, empty, form());
    expect(h.lastMessage()?.text).toBe('Please select a beneficiary account');
    // An empty list takes the script away, so the next notifier gets the sandbox's accounts and
    // reaches the photo check.
    h.sandbox.setAnswer('fund_bank', []);
    const noPhoto = new AddFundNotifier();
    await noPhoto.fetchBankAccounts(ctx);
    await submitFundForm(ctx, noPhoto, form());
    expect(h.lastMessage()?.text).toBe('Please upload transaction photo');
    expect(h.paths()).not.toContain('fund_req');
  });

  test('fields in order and the slip as a file; the row, the green bar and an emptied form; one request per tap', async () => {
    const { n, ctx } = await ready();
    // Kept in a variable because the notifier lets go of the photo on success, and its release is
    // checked afterwards.
    const photo = n.transactionPhoto as ReturnType<typeof slip>;
    const f = form();
    // Deliberately not awaited: going back must already be blocked when the call returns its
    // promise, before any answer.
    const first = submitFundForm(ctx, n, f);
    expect(BackBarrier.blocked).toBe(true);
    // The second tap falls into the running request and must return without sending its own.
    await submitFundForm(ctx, n, f);
    await first;
    const reqs = h.sandbox.requests.filter((r) => r.path === 'fund_req');
    expect(reqs).toHaveLength(1);
    expect(reqs[0]!.fields).toEqual([
      ['amount', '1500'],
      ['ref_no', 'UTR123'],
      ['ref_date', '05-03-2025'],
      ['bid', '7'],
    ]);
    // The upload states a general file type, although the slip itself was made as image/png.
    expect(reqs[0]!.files).toEqual([
      { field: 'ref_image', filename: 'slip.png', type: 'application/octet-stream', size: 4 },
    ]);
    // Unlike the account list, this request carries no bearer, even though a token is stored.
    expect(reqs[0]!.headers.authorization).toBeUndefined();
    expect(h.lastMessage()).toEqual({ kind: 'success', text: 'Fund request submitted successfully' });
    expect(n.recentTransactions).toEqual([
      { refNo: 'UTR123', txnid: expect.stringMatching(/^FR\d+/), amount: '1500', status: 'Pending' },
    ]);
    // The reference and the amount are emptied while the date stays, ready for another request.
    expect([f.reference.text, f.amount.text, f.date.text]).toEqual(['', '', '05-03-2025']);
    expect([n.transactionPhoto, photo.released, n.selectedAccount?.id]).toEqual([null, true, 7]);

    // The first success cleared the photo, so the second request needs a new one. Its row then
    // goes on top, newest first.
    n.setTransactionPhoto(slip('b.png'));
    await submitFundForm(ctx, n, form({ ref: 'UTR999', amount: '20.5' }));
    expect(n.recentTransactions.map((t) => t.refNo)).toEqual(['UTR999', 'UTR123']);
  });

  test('a refusal keeps the form; a success without txnid adds no row', async () => {
    const { n, ctx } = await ready();
    h.sandbox.setAnswer('fund_req', [
      { json: { status: 'FAILED', msg: 'Reference number already used' } },
      { json: { status: 'SUCCESS', msg: 'Recorded' } },
    ]);
    const f = form();
    await submitFundForm(ctx, n, f);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'Reference number already used' });
    expect(f.amount.text).toBe(' 1500 ');
    // The same form is sent again unchanged, which works only because the refusal kept the photo
    // and the account along with the texts.
    await submitFundForm(ctx, n, f);
    expect(h.lastMessage()).toEqual({ kind: 'success', text: 'Recorded' });
    expect(n.recentTransactions).toEqual([]);
  });

  // When the answer is lost, nobody can tell whether the backend recorded the request. An error
  // would invite a second payment, so a dialog says the outcome is unknown and the form stays
  // filled.
  test('a request whose answer never came is unknown: its dialog, no error, the form kept', async () => {
    const { n, ctx } = await ready();
    h.sandbox.setAnswer('fund_req', { drop: true });
    const f = form();
    await submitFundForm(ctx, n, f);
    const dialogs = h.nav.routes.filter((r) => r.kind === 'dialog');
    expect(dialogs.map((r) => 'screen' in r.content && r.content.screen)).toEqual([
      'MoneyOutcomeUnknownDialog',
    ]);
    expect(h.shown.filter((s) => s.kind === 'error')).toEqual([]);
    expect(f.amount.text).toBe(' 1500 ');
  });

  test('a refused camera permission and a failed pick leave the photo as it was', async () => {
    const { n } = await ready();
    const before = n.transactionPhoto;
    // This picker would deliver a slip if asked, so ignoring the refusal would change the photo
    // and fail the last check.
    const refusing: SlipPicker = {
      requestCameraPermission: async () => false,
      pickImage: async () => slip('x'),
    };
    await n.pickImage('camera', refusing);
    expect(h.lastMessage()).toEqual({ kind: 'plain', text: 'Camera permission is required' });
    const broken: SlipPicker = {
      requestCameraPermission: async () => true,
      pickImage: async () => {
        throw new Error('no');
      },
    };
    await n.pickImage('gallery', broken);
    expect(h.lastMessage()).toEqual({ kind: 'plain', text: 'Failed to pick image' });
    // Compared by identity: the very same photo object must still be set after both attempts.
    expect(n.transactionPhoto).toBe(before);
  });
});
