import type { HandlerRequest, Router, ScriptedAnswer } from '../server.ts';
import { DEMO_AGENT, featureState, type SandboxState } from '../state.ts';
import { hasAgentKeys, unauthorized } from './auth.ts';

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

type Product = 'exdmt' | 'domestic';

/** The OTPs the stand-in "sends": four digits on the express product, six on the domestic one. */
export const DMT_OTPS = { exdmt: '1234', domestic: '123456', remitterKyc: '123456' } as const;

/** Remitter mobiles with a state of their own; any other 10-digit number is a known remitter. */
export const DMT_REMITTERS = {
  /** Registration to finish on the external page (both products). */
  pending: '9000000001',
  /** Aadhaar verification required first (domestic product). */
  rkyc: '9000000002',
} as const;

/** An amount above this is accepted by the bank but not yet settled: the transfer is pending. */
export const DMT_PENDING_ABOVE = 20000;

/** A transfer of exactly this amount is refused by the beneficiary's bank after the OTP. */
export const DMT_BANK_REFUSES = '111';

type Beneficiary = {
  id: string;
  name: string;
  account: string;
  bank: string;
  bankid: string;
  ifsc: string;
  verified: boolean;
};

type Remitter = { state: 'READY' | 'RKYC' | 'PENDING'; referenceKey: string; beneficiaries: Beneficiary[] };

type Transfer = { product: Product; mobile: string; bene: Beneficiary; amount: string; method: string };

type DmtState = {
  /** The merchant's KYC for the domestic product: form, then eKYC start, then fingerprint, then done. */
  merchant: 'KYC_REQUIRED' | 'EKYC_PENDING' | 'EKYC_STARTED' | 'SUCCESS';
  remitters: Record<Product, Map<string, Remitter>>;
  /** Beneficiaries waiting for their OTP, by the reference the add step handed out. */
  adds: Map<string, { product: Product; mobile: string; bene: Beneficiary }>;
  /** Remitter KYC OTPs handed out, by skey. */
  kyc: Map<string, string>;
  /** Transfers waiting for their OTP, by skey. */
  transfers: Map<string, Transfer>;
  seq: number;
};

const BANKS: [id: number, name: string][] = [
  [1, 'State Bank of India'],
  [2, 'HDFC Bank'],
  [3, 'ICICI Bank'],
  [4, 'Punjab National Bank'],
  [5, 'Bank of Baroda'],
  [6, 'Axis Bank'],
  [7, 'Canara Bank'],
  [8, 'Union Bank of India'],
];

/**
 * The merchant starts verified, so the domestic tile leads straight to the
 * remitter login; a test that walks the KYC gate first sets the top-level
 * state key "dmtMerchant" (POST /__control/state {"dmtMerchant": "KYC_REQUIRED"}).
 */
function dmt(state: SandboxState): DmtState {
  const start = (state as { dmtMerchant?: DmtState['merchant'] }).dmtMerchant ?? 'SUCCESS';
  return featureState(state, 'money_transfer', () => ({
    merchant: start,
    remitters: { exdmt: new Map(), domestic: new Map() },
    adds: new Map(),
    kyc: new Map(),
    transfers: new Map(),
    seq: 1000,
  }));
}

function remitterOf(s: DmtState, product: Product, mobile: string): Remitter {
  const known = s.remitters[product].get(mobile);
  if (known) return known;
  let st: Remitter['state'] = 'READY';
  if (mobile === DMT_REMITTERS.pending) st = 'PENDING';
  else if (mobile === DMT_REMITTERS.rkyc && product === 'domestic') st = 'RKYC';
  const r: Remitter = {
    state: st,
    referenceKey: `RK${mobile.slice(-6)}`,
    beneficiaries: [
      {
        id: product === 'exdmt' ? '501' : '701',
        name: 'Ravi Kumar',
        account: '123456789012',
        bank: 'State Bank of India',
        bankid: '1',
        ifsc: 'SBIN0001234',
        verified: true,
      },
    ],
  };
  s.remitters[product].set(mobile, r);
  return r;
}

const MOBILE = /^\d{10}$/;
const AMOUNT = /^\d+(\.\d{1,2})?$/;

function fail(msg: string): ScriptedAnswer {
  return { json: { status: 'FAILED', msg } };
}

/** A PID body of a good capture. */
function goodCapture(b: Record<string, unknown>): boolean {
  return (
    text(b.errorCode) === '0' && text(b.pidData) !== '' && text(b.sessionKey) !== '' && text(b.hmac) !== ''
  );
}

function beneEntry(product: Product, b: Beneficiary): Record<string, unknown> {
  return product === 'exdmt'
    ? {
        bene_id: b.id,
        name: b.name,
        accno: b.account,
        bankname: b.bank,
        ifsc: b.ifsc,
        verified: b.verified ? 1 : 0,
      }
    : {
        id: Number(b.id),
        name: b.name,
        account: b.account,
        bank: b.bank,
        ifsc: b.ifsc,
        verificationDt: b.verified ? '2026-01-15 10:30:00' : null,
      };
}

function guarded(handler: (req: HandlerRequest, s: DmtState) => ScriptedAnswer) {
  return (req: HandlerRequest, state: SandboxState): ScriptedAnswer =>
    hasAgentKeys(req, state) ? handler(req, dmt(state)) : unauthorized();
}

function registerProduct(router: Router, product: Product): void {
  const path = (step: string) => `${product}/${step}`;
  const limitKey = product === 'exdmt' ? 'limit' : 'limitTotal';

  router.on(
    path('remitter_login'),
    guarded((req, s) => {
      const mobile = text(req.json.mobile);
      if (!MOBILE.test(mobile)) return fail('Invalid mobile number');
      const r = remitterOf(s, product, mobile);
      if (r.state === 'PENDING') {
        return {
          json: {
            status: 'PENDING',
            msg: 'Remitter not registered. Complete the registration to continue.',
            mobile,
            data: { url: `https://remit.example.in/register?ref=${r.referenceKey}` },
          },
        };
      }
      if (r.state === 'RKYC') {
        return {
          json: {
            status: 'RKYC',
            msg: 'Remitter Aadhaar verification required',
            mobile,
            aadhaarno: '',
            referenceKey: r.referenceKey,
          },
        };
      }
      return {
        json: { status: 'SUCCESS', msg: 'Remitter logged in', mobile, data: { [limitKey]: '25000.00' } },
      };
    }),
  );

  router.on(
    path('fetch_bene'),
    guarded((req, s) => {
      const mobile = text(req.json.mobile);
      if (!MOBILE.test(mobile)) return fail('Invalid mobile number');
      const r = remitterOf(s, product, mobile);
      return {
        json: {
          status: 'SUCCESS',
          msg: 'Beneficiaries found',
          data: r.beneficiaries.map((b) => beneEntry(product, b)),
        },
      };
    }),
  );

  router.on(
    path(product === 'exdmt' ? 'dmtbank' : 'idmtbank'),
    guarded(() =>
      product === 'exdmt'
        ? {
            json: {
              status: 'SUCCESS',
              data: { dmtbanks: BANKS.map(([id, name]) => ({ bankid: String(id), bank_name: name })) },
            },
          }
        : {
            json: {
              status: 'SUCCESS',
              data: { banks: BANKS.map(([id, name]) => ({ bank_name: name, bankid: id })) },
            },
          },
    ),
  );

  router.on(
    path('addbene'),
    guarded((req, s) => {
      const b = req.json;
      const mobile = text(b.mobile);
      if (!MOBILE.test(mobile)) return fail('Invalid remitter mobile');
      if (product === 'domestic' && text(b.rmobile) !== mobile) return fail('Remitter mobile mismatch');
      const bank = BANKS.find(([id]) => String(id) === text(b.bankid));
      if (!bank) return fail('Invalid bank');
      if (!/^[A-Z]{4}0[A-Z0-9]{6}$/.test(text(b.ifsc))) return fail('Invalid IFSC code');
      if (!/^\d{9,18}$/.test(text(b.accno))) return fail('Invalid account number');
      if (text(b.benename).trim() === '') return fail('Beneficiary name is required');
      remitterOf(s, product, mobile);
      s.seq++;
      const bene: Beneficiary = {
        id: String(s.seq),
        name: text(b.benename),
        account: text(b.accno),
        bank: bank[1],
        bankid: String(bank[0]),
        ifsc: text(b.ifsc),
        verified: false,
      };
      const ref = `REF${s.seq}`;
      s.adds.set(ref, { product, mobile, bene });
      return product === 'exdmt'
        ? { json: { status: 'SUCCESS', msg: 'OTP sent to remitter mobile', stateresp: ref } }
        : {
            json: {
              status: 'SUCCESS',
              msg: 'OTP sent to remitter mobile',
              beneid: bene.id,
              referenceid: ref,
            },
          };
    }),
  );

  router.on(
    path('verifybene'),
    guarded((req, s) => {
      const b = req.json;
      const ref = text(product === 'exdmt' ? b.reference_id : b.referenceid);
      const pending = s.adds.get(ref);
      if (!pending || pending.product !== product) return fail('Invalid reference');
      const mobile = text(product === 'exdmt' ? b.mobile : b.rmobile);
      if (mobile !== pending.mobile) return fail('Remitter mobile mismatch');
      if (product === 'domestic' && text(b.beneid) !== pending.bene.id) return fail('Invalid beneficiary');
      if (text(b.otp) !== DMT_OTPS[product]) return fail('Invalid OTP');
      s.adds.delete(ref);
      pending.bene.verified = true;
      remitterOf(s, product, mobile).beneficiaries.push(pending.bene);
      return { json: { status: 'SUCCESS', msg: 'Beneficiary added and verified' } };
    }),
  );

  router.on(
    path('pre_txn'),
    guarded((req, s) => {
      const b = req.json;
      const mobile = text(b.mobile);
      const r = s.remitters[product].get(mobile);
      if (!r) return fail('Remitter not logged in');
      const bene = r.beneficiaries.find((x) => x.id === text(b.beneid));
      if (!bene) return fail('Beneficiary not found');
      if (!AMOUNT.test(text(b.amount)) || Number(b.amount) <= 0) return fail('Invalid amount');
      if (Number(b.amount) > 25000) return fail('Amount exceeds the available limit');
      if (text(b.confirmed) !== '1') return fail('Transfer not confirmed');
      if (text(b.method) !== 'neft' && text(b.method) !== 'imps') return fail('Invalid transfer method');
      s.seq++;
      const skey = `SK${s.seq}`;
      s.transfers.set(skey, { product, mobile, bene, amount: text(b.amount), method: text(b.method) });
      return { json: { status: 'SUCCESS', msg: 'OTP sent to remitter mobile', skey } };
    }),
  );

  router.on(
    path('txn_verify'),
    guarded((req, s) => {
      const t = s.transfers.get(text(req.json.skey));
      if (!t || t.product !== product) return fail('Invalid or expired verification key');
      if (text(req.json.otp) !== DMT_OTPS[product]) return fail('Invalid OTP');
      s.transfers.delete(text(req.json.skey));
      s.seq++;
      const pending = Number(t.amount) > DMT_PENDING_ABOVE;
      const refused = t.amount === DMT_BANK_REFUSES;
      const status = refused ? 'FAILED' : pending ? 'PENDING' : 'SUCCESS';
      const data = {
        txnid: `DMT${s.seq}`,
        bname: t.bene.name,
        account: t.bene.account,
        ifsc: t.bene.ifsc,
        amount: t.amount,
        status,
        rrn: pending || refused ? '' : `6${String(s.seq).padStart(11, '0')}`,
        created_at: '2026-12-26 15:20:00',
      };
      // The express product reports the bank's verdict inside "data"; the domestic one at the top.
      const top = product === 'exdmt' ? 'SUCCESS' : status;
      const msg = refused
        ? 'Transaction failed at the beneficiary bank'
        : pending
          ? 'Transaction is pending with the bank'
          : 'Transaction successful';
      return { json: { status: top, msg, data } };
    }),
  );
}

/** The stand-in's money transfer: remitters, beneficiaries and transfers on both products. */
export function registerMoneyTransferRoutes(router: Router): void {
  registerProduct(router, 'exdmt');
  registerProduct(router, 'domestic');

  router.on(
    'domestic/mkycstatus',
    guarded((_req, s) => {
      if (s.merchant === 'KYC_REQUIRED') {
        return {
          json: {
            status: 'KYC_REQUIRED',
            message: 'Merchant KYC required',
            data: {
              phone: DEMO_AGENT.mobile,
              username: DEMO_AGENT.name,
              pan_no: 'ABCDE1234F',
              aadhaarno: '',
              email: 'demo.agent@example.in',
              dob: '1990-03-05',
              address: '12 MG Road',
              district: 'Pune',
              pincode: '411001',
            },
          },
        };
      }
      if (s.merchant === 'SUCCESS') return { json: { status: 'SUCCESS', message: 'Merchant KYC completed' } };
      return { json: { status: 'EKYC_PENDING', message: 'Merchant biometric eKYC pending' } };
    }),
  );

  router.on(
    'domestic/do-mkyc',
    guarded((req, s) => {
      const b = req.json;
      if (!MOBILE.test(text(b.mobile))) return fail('Invalid mobile number');
      if (!/^\d{12}$/.test(text(b.aadhaar))) return fail('Invalid Aadhaar number');
      if (text(b.name) === '') return fail('Name is required');
      if (!['M', 'F', 'T'].includes(text(b.gender))) return fail('Invalid gender');
      if (text(b.lat) === '' || text(b.log) === '') return fail('Location is required');
      s.merchant = 'EKYC_PENDING';
      return { json: { status: true, msg: 'Merchant registered' } };
    }),
  );

  router.on(
    'domestic/mekyc',
    guarded((_req, s) => {
      if (s.merchant === 'KYC_REQUIRED') return fail('Register the merchant first');
      if (s.merchant === 'EKYC_PENDING') s.merchant = 'EKYC_STARTED';
      return { json: { status: 'SUCCESS', msg: 'eKYC started' } };
    }),
  );

  router.on(
    'domestic/mbioKyc',
    guarded((req, s) => {
      if (s.merchant !== 'EKYC_STARTED') return fail('Start the eKYC first');
      if (!goodCapture(req.json)) return fail('Invalid fingerprint data');
      s.merchant = 'SUCCESS';
      return { json: { status: 'SUCCESS', msg: 'Merchant biometric verified' } };
    }),
  );

  router.on(
    'domestic/remitter_kyc',
    guarded((req, s) => {
      const b = req.json;
      const mobile = text(b.mobile);
      const r = s.remitters.domestic.get(mobile);
      if (r?.state !== 'RKYC') return fail('No verification pending for this remitter');
      if (text(b.referenceKey) !== r.referenceKey) return fail('Invalid reference key');
      if (!/^\d{12}$/.test(text(b.aadhaar))) return fail('Invalid Aadhaar number');
      s.seq++;
      const skey = `KY${s.seq}`;
      s.kyc.set(skey, mobile);
      return { json: { status: 'SUCCESS', msg: 'OTP sent to remitter', skey, mobile } };
    }),
  );

  router.on(
    'domestic/remitter_kyc_verify',
    guarded((req, s) => {
      const mobile = s.kyc.get(text(req.json.skey));
      if (mobile === undefined || mobile !== text(req.json.mobile)) return fail('Invalid verification key');
      if (text(req.json.otp) !== DMT_OTPS.remitterKyc) return fail('Invalid OTP');
      s.kyc.delete(text(req.json.skey));
      const r = remitterOf(s, 'domestic', mobile);
      return { json: { status: 'REKYCBIO', msg: 'OTP verified', referenceKey: r.referenceKey } };
    }),
  );

  router.on(
    'domestic/remitter_kyc_bio',
    guarded((req, s) => {
      const b = req.json;
      const r = s.remitters.domestic.get(text(b.mobile));
      if (!r || text(b.referenceKey) !== r.referenceKey) return fail('Invalid reference key');
      if (!goodCapture(b)) return fail('Invalid fingerprint data');
      r.state = 'READY';
      return { json: { status: 'SUCCESS', msg: 'Remitter verified', data: { limit: '25000.00' } } };
    }),
  );
}
