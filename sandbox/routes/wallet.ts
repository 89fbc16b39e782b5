/*
 * Simulates the agent's wallet: finding a payee, transferring money, listing bank accounts, filing
 * a fund request and starting a gateway payment. Handlers gather their problems as texts or null
 * and hand them to the guard, whose result, if there is one, goes back as the answer before
 * anything is changed. The agent's own balance is a field of the shared state, while payees, fund
 * requests and a serial number live in the wallet's corner of it. Only a transfer moves balances;
 * fund requests are just stored and gateway orders just answered.
 */
import type { Router } from '../server.ts';
import { featureState, type SandboxState } from '../state.ts';
import { bearerMissing, failed, guard, text } from './checks.ts';

/**
 * Whole rupees or up to two decimals: "10", "10.5" and "10.50" match, while "10.", ".5", "-5" and
 * "1,000" do not.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/;
/** Transfers above this wait for a back-office check: the answer says "PENDING". */
export const WTW_REVIEW_LIMIT = 25000;

/** The users an agent can pay from the wallet; the balances are text, as the backend sends them. */
function initialUsers() {
  return [
    { id: 1042, name: 'Suresh Patel', mobile: '9812345670', wallet: 2500 },
    { id: 1043, name: 'Meena Iyer', mobile: '9898989898', wallet: 120.75 },
  ];
}

/** The accounts the backend lists for fund requests. */
const FUND_ACCOUNTS = [
  {
    id: 7,
    name: 'Quillora Payments Pvt Ltd',
    bank_name: 'State Bank of India',
    account: '38765432109',
    ifsc: 'SBIN0004567',
    rid: 1,
    created_at: '2024-04-01 10:00:00',
    updated_at: '2024-04-01 10:00:00',
  },
  {
    id: 9,
    name: 'Quillora Payments Pvt Ltd',
    bank_name: 'HDFC Bank',
    account: '50200012345678',
    ifsc: 'HDFC0001234',
    rid: 1,
    created_at: '2024-04-01 10:00:00',
    updated_at: '2024-04-01 10:00:00',
  },
];

type FundRequest = { txnid: string; amount: string; refNo: string; refDate: string; bid: string };

/**
 * The serial is shared by transfers, fund requests and gateway orders, so their ids draw on one
 * rising count.
 */
function walletState(state: SandboxState) {
  return featureState(state, 'wallet', () => ({
    users: initialUsers(),
    fundRequests: [] as FundRequest[],
    serial: 0,
  }));
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local time as the backend writes it: 2025-01-31 10:15:00. */
function stamp(d = new Date()): string {
  // getMonth counts from 0, hence the + 1: January gives 0 and is written "01".
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Returns the refusal text, or null for a good amount. "0.00" matches the pattern, so the check
 * above zero is what turns it away.
 */
function amountProblem(v: unknown): string | null {
  // The app sends the amount as typed text, never as a number.
  if (typeof v !== 'string' || !AMOUNT.test(v) || Number(v) <= 0) return 'Invalid amount';
  return null;
}

/** The stand-in's wallet transfers, fund requests and the payment-gateway top-up. */
export function registerWalletRoutes(router: Router): void {
  router.on('wtw-search-user', (req, state) => {
    const refused = guard(req, state, []);
    if (refused) return refused;
    const q = text(req.json.user);
    if (q === '') return failed('Please enter user id or mobile');
    // The query must equal the whole id or the whole mobile number; "1042" and "9812345670" both
    // find the same user, part of either finds none.
    const user = walletState(state).users.find((u) => String(u.id) === q || u.mobile === q);
    if (!user) return { json: { status: 'FAILED', msg: 'User not found' } };
    return {
      json: {
        status: 'SUCCESS',
        msg: 'User found',
        data: {
          user: { id: user.id, name: user.name, mobile: user.mobile, wallet: user.wallet.toFixed(2) },
        },
      },
    };
  });

  router.on('wtw', (req, state) => {
    const b = req.json;
    const w = walletState(state);
    // Looked up before the guard because the list of checks needs the result. The comparison is
    // strict, so the text "1042" matches nobody.
    const user = w.users.find((u) => u.id === b.to);
    // The balance check is passed as a function, so building the list does not run it; the entries
    // before it are already worked out.
    const refused = guard(req, state, [
      amountProblem(b.amount),
      typeof b.to === 'number' && user ? null : 'Invalid user',
      () => (Number(b.amount) > state.wallet ? 'Insufficient wallet balance' : null),
    ]);
    // The test on user also tells TypeScript that it is defined below, which the guard's result
    // cannot.
    if (refused || !user) return refused ?? failed('Invalid user');
    const amount = Number(b.amount);
    w.serial += 1;
    // The limit itself still goes through: 25000 succeeds, 25000.01 is pending. The starting
    // wallet of 12500.5 is too small for either, so a test has to raise it first.
    const pending = amount > WTW_REVIEW_LIMIT;
    // Rounded to two decimals so that binary fractions do not pile up: 12500.5 less 100.25 is
    // stored as 12400.25.
    state.wallet = Math.round((state.wallet - amount) * 100) / 100;
    // A pending transfer is already taken from the agent but not yet credited to the payee.
    if (!pending) user.wallet = Math.round((user.wallet + amount) * 100) / 100;
    const now = stamp();
    const status = pending ? 'PENDING' : 'SUCCESS';
    return {
      json: {
        status,
        msg: pending ? 'Transfer is under review' : 'Transfer successful',
        data: {
          receiptData: {
            id: w.serial,
            uid: 1,
            rid: 1,
            txnid: `WTW${Date.now().toString().slice(-8)}${String(w.serial).padStart(4, '0')}`,
            amount,
            status,
            to: user.id,
            created_at: now,
            updated_at: now,
          },
        },
      },
    };
  });

  router.on('fund_bank', (req, state) => {
    const noBearer = bearerMissing(req);
    if (noBearer) return noBearer;
    const refused = guard(req, state, []);
    if (refused) return refused;
    return {
      json: { status: 'SUCCESS', msg: 'Bank accounts fetched', data: { bankAccounts: FUND_ACCOUNTS } },
    };
  });

  router.on('fund_req', (req, state) => {
    const f = req.fields;
    const w = walletState(state);
    // Finds the slip among the file parts; a text field of the same name does not land in this
    // list.
    const slip = req.files?.find((x) => x.field === 'ref_image');
    const refused = guard(req, state, [
      req.method === 'POST' && req.headers['content-type']?.startsWith('multipart/form-data')
        ? null
        : 'Multipart form expected',
      amountProblem(f.amount),
      text(f.ref_no).trim() === '' ? 'Reference number is required' : null,
      /^\d{2}-\d{2}-\d{4}$/.test(text(f.ref_date)) ? null : 'Invalid reference date',
      FUND_ACCOUNTS.some((a) => String(a.id) === f.bid) ? null : 'Invalid bank account',
      // The slip must arrive as a file part, not as a text field.
      slip && slip.size > 0 && !Object.hasOwn(f, 'ref_image') ? null : 'Payment slip is required',
      () => (w.fundRequests.some((r) => r.refNo === f.ref_no) ? 'Reference number already used' : null),
    ]);
    if (refused) return refused;
    w.serial += 1;
    // The last eight digits of the clock, then the serial in four: at 1717236000123 with serial 7
    // this gives "FR360001230007". The serial keeps two requests in the same millisecond apart.
    const txnid = `FR${Date.now().toString().slice(-8)}${String(w.serial).padStart(4, '0')}`;
    // Stored so that a later request with the same reference number is refused.
    w.fundRequests.push({
      txnid,
      amount: text(f.amount),
      refNo: text(f.ref_no),
      refDate: text(f.ref_date),
      bid: text(f.bid),
    });
    return { json: { status: 'SUCCESS', msg: 'Fund request submitted successfully', data: { txnid } } };
  });

  router.on('fund_req_verify_pg', (req, state) => {
    const noBearer = bearerMissing(req);
    if (noBearer) return noBearer;
    const b = req.json;
    const refused = guard(req, state, [
      amountProblem(b.amount),
      /^\d{10}$/.test(text(b.mobile)) ? null : 'Invalid mobile number',
    ]);
    if (refused) return refused;
    const w = walletState(state);
    w.serial += 1;
    const order = `PG${Date.now().toString().slice(-8)}${String(w.serial).padStart(4, '0')}`;
    const amount = text(b.amount);
    // The amount goes in as typed, so "10.5" stays "10.5". The links below share this query and
    // differ in what precedes it.
    const upi = `pa=quillora.pg@upi&pn=Quillora&tr=${order}&am=${amount}&cu=INR`;
    // This answer has its own shape: a boolean status with "message" and "result", not the text
    // status with "msg" and "data" of the other handlers here.
    return {
      json: {
        status: true,
        message: 'Payment initiated',
        result: {
          order_id: order,
          payment_url: `https://pay.quillora.example/checkout/${order}`,
          data: {
            gpay_link: `upi://pay?${upi}`,
            phonepe_link: `phonepe://pay?${upi}`,
            paytm_link: `paytmmp://pay?${upi}`,
            bhim_link: `upi://pay?${upi}`,
            amazonpay_link: '',
            cred_link: `credpay://upi/pay?${upi}`,
          },
        },
      },
    };
  });
}
