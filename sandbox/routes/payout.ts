/*
 * Keeps payout accounts and pays out from the wallet in two steps. pre_payout matches a
 * beneficiary to a stored account and hands out a key; do_payout must bring that key back with the
 * amount, mode and PIN. Accounts, keys and a serial sit together in the 'payout' feature state,
 * while the balance and PIN belong to the shared sandbox state. Accounts created by add_account
 * can be used by the other calls straight away.
 */
import type { Router, ScriptedAnswer } from '../server.ts';
import { featureState, type SandboxState } from '../state.ts';
import { bearerMissing, failed, guard, text } from './checks.ts';

/** The PAN with registered payout accounts in a fresh stand-in. */
export const DEMO_PAYOUT_PAN = 'ABCDE1234F';
/** Payouts above this wait for the bank: the answer says "PENDING". */
export const PAYOUT_PENDING_ABOVE = 20000;

/**
 * These names go out to the client through publicAccount, so renaming one changes the answer.
 * Verified is left out, not set to a negative value, on fixture 302 and on accounts that
 * add_account creates.
 */
type PayoutAccount = {
  accid: number;
  name: string;
  account: string;
  ifsc: string;
  bank: string;
  Verified?: string;
  pan: string;
};

/**
 * Builds new objects on each call, so accounts pushed into one list never show up in another.
 */
function initialAccounts(): PayoutAccount[] {
  return [
    {
      accid: 301,
      name: 'Ravi Kumar',
      account: '123456789012',
      ifsc: 'SBIN0001234',
      bank: 'State Bank of India',
      Verified: 'VERIFIED',
      pan: DEMO_PAYOUT_PAN,
    },
    {
      accid: 302,
      name: 'Ravi Kumar',
      account: '998877665544',
      ifsc: 'HDFC0004321',
      bank: 'HDFC Bank',
      pan: DEMO_PAYOUT_PAN,
    },
  ];
}

/**
 * The account is fixed when the key is issued. answer stays undefined until a payout goes through;
 * refusals are not stored, so a wrong PIN can be corrected with the same key.
 */
type Prepared = { account: PayoutAccount; answer?: ScriptedAnswer };

/**
 * The handlers depend on getting the same object back for the same state: otherwise a key stored
 * by pre_payout would be unknown to do_payout.
 */
function payoutState(state: SandboxState) {
  return featureState(state, 'payout', () => ({
    accounts: initialAccounts(),
    /** Keys handed out by "pre_payout"; a key's first final answer is repeated for the same key. */
    keys: new Map<string, Prepared>(),
    serial: 0,
  }));
}

/**
 * Accepts '250', '250.5' and '250.50', but not '.5', '-5', '1,000' or '250.505'. Zero matches too,
 * hence the separate test for a value above zero.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uses local time, and adds 1 because getMonth counts from 0: 5 March 2025, 09:07:03 gives
 * '2025-03-05 09:07:03'.
 */
function stamp(d = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function publicAccount(a: PayoutAccount): Record<string, unknown> {
  const { pan: _pan, ...rest } = a;
  return rest;
}

/** The stand-in's payout accounts and payouts. */
export function registerPayoutRoutes(router: Router): void {
  router.on('auto-payout/add_account', (req, state) => {
    const b = req.json;
    const p = payoutState(state);
    // An entry is null when its rule is met and the message otherwise. The IFSC rule takes letters
    // of either case, so 'sbin0001234' passes and is stored in capitals below.
    const refused = guard(req, state, [
      text(b.holder_name).trim() === '' ? 'Holder name is required' : null,
      text(b.bank).trim() === '' ? 'Bank is required' : null,
      /^[A-Za-z]{4}0[A-Za-z0-9]{6}$/.test(text(b.ifsc)) ? null : 'Invalid IFSC code',
      /^\d{9,18}$/.test(text(b.account_number)) ? null : 'Invalid account number',
      /^[A-Za-z]{5}\d{4}[A-Za-z]$/.test(text(b.pan_no)) ? null : 'Invalid PAN number',
      () =>
        p.accounts.some((a) => a.account === b.account_number && a.pan === b.pan_no)
          ? 'Account already exists'
          : null,
    ]);
    if (refused) return refused;
    p.serial += 1;
    // The first id can be 401, clear of fixtures 301 and 302. The serial is shared with pre_payout
    // and do_payout, so ids rise but may leave gaps.
    p.accounts.push({
      accid: 400 + p.serial,
      name: text(b.holder_name),
      account: text(b.account_number),
      ifsc: text(b.ifsc).toUpperCase(),
      bank: text(b.bank),
      pan: text(b.pan_no),
    });
    return { json: { status: 'SUCCESS', msg: 'Account added successfully' } };
  });

  router.on('auto-payout/accounts', (req, state) => {
    const refused = guard(req, state, []);
    if (refused) return refused;
    // A PAN without accounts is no failure: the answer is SUCCESS with an empty list.
    const pan = text(req.json.pan_no);
    const accounts = payoutState(state).accounts.filter((a) => a.pan === pan);
    return {
      json: { status: 'SUCCESS', msg: 'Accounts fetched', data: { accounts: accounts.map(publicAccount) } },
    };
  });

  router.on('auto-payout/pre_payout', (req, state) => {
    const b = req.json;
    const p = payoutState(state);
    // All three values must match the stored ones exactly. An account added with a lower-case IFSC
    // has to be named here by its upper-case form.
    const account = p.accounts.find((a) => a.account === b.account && a.ifsc === b.ifsc && a.name === b.name);
    const refused = guard(req, state, [account ? null : 'Invalid beneficiary account']);
    // The message is already in the list above; testing account again lets the compiler treat it
    // as defined from here on.
    if (refused || !account) return refused ?? failed('Invalid beneficiary account');
    p.serial += 1;
    const skey = `SK${Date.now().toString(36)}${p.serial}${Math.random().toString(36).slice(2, 8)}`;
    p.keys.set(skey, { account });
    return { json: { status: 'SUCCESS', msg: 'PIN verification required', skey } };
  });

  router.on('auto-payout/do_payout', (req, state) => {
    const noBearer = bearerMissing(req);
    if (noBearer) return noBearer;
    const b = req.json;
    const p = payoutState(state);
    // The replay has to come before the wallet check. With 1000 in the wallet and 800 paid out, a
    // repeat of the same request would otherwise compare 800 with the remaining 200 and be
    // refused.
    const prepared = p.keys.get(text(b.skey));
    // A repeated key is the same payout: its first final answer again, nothing moved twice.
    if (prepared?.answer) return prepared.answer;
    // The PIN arrives in the field named otp. The amount must be a string, so '500' passes and the
    // number 500 does not; an amount equal to the balance is allowed.
    const refused = guard(req, state, [
      prepared ? null : 'Invalid or expired session key',
      () => (prepared && b.benf_acc === prepared.account.account ? null : 'Invalid beneficiary account'),
      b.trans_mode === 'auto' ? null : 'Invalid transfer mode',
      typeof b.amount === 'string' && AMOUNT.test(b.amount) && Number(b.amount) > 0 ? null : 'Invalid amount',
      b.otp === state.agent.pin ? null : 'Invalid PIN',
      () => (Number(b.amount) > state.wallet ? 'Insufficient wallet balance' : null),
    ]);
    if (refused || !prepared) return refused ?? failed('Invalid or expired session key');
    const amount = Number(b.amount);
    // The limit itself still succeeds: '20000' gives SUCCESS, '20000.01' gives PENDING. Both are
    // taken from the wallet.
    const pending = amount > PAYOUT_PENDING_ABOVE;
    const status = pending ? 'PENDING' : 'SUCCESS';
    // Rounding to hundredths removes binary residue: 0.3 - 0.1 yields 0.19999999999999998, which
    // is stored as 0.2.
    state.wallet = Math.round((state.wallet - amount) * 100) / 100;
    p.serial += 1;
    const answer: ScriptedAnswer = {
      json: {
        status,
        msg: pending ? 'Payout is being processed by the bank' : 'Payout successful',
        data: {
          payoutData: {
            txnid: `PO${Date.now().toString().slice(-8)}${String(p.serial).padStart(4, '0')}`,
            bene_name: prepared.account.name,
            account_no: prepared.account.account,
            ifsc: prepared.account.ifsc,
            amount: text(b.amount),
            mode: 'IMPS',
            status,
            updated_at: stamp(),
          },
        },
      },
    };
    prepared.answer = answer;
    return answer;
  });
}
