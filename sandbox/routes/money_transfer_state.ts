import type { HandlerRequest, ScriptedAnswer } from '../server.ts';
import { featureState, type SandboxState } from '../state.ts';
import { hasAgentKeys, unauthorized } from './auth.ts';
import { text } from './checks.ts';

// The money-transfer stand-in's state and the helpers its two route files share.

export type Product = 'exdmt' | 'domestic';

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

export type Beneficiary = {
  id: string;
  name: string;
  account: string;
  bank: string;
  bankid: string;
  ifsc: string;
  verified: boolean;
};

type Remitter = {
  state: 'READY' | 'RKYC' | 'PENDING';
  referenceKey: string;
  beneficiaries: Beneficiary[];
};

type Transfer = {
  product: Product;
  mobile: string;
  bene: Beneficiary;
  amount: string;
  method: string;
};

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

export function remitterOf(s: DmtState, product: Product, mobile: string): Remitter {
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

export const MOBILE = /^\d{10}$/;
export const AMOUNT = /^\d+(\.\d{1,2})?$/;

/** A PID body of a good capture. */
export function goodCapture(b: Record<string, unknown>): boolean {
  return (
    text(b.errorCode) === '0' && text(b.pidData) !== '' && text(b.sessionKey) !== '' && text(b.hmac) !== ''
  );
}

/** A route of the agent's keys: without them a 401, with them the handler on this feature's state. */
export function guarded(handler: (req: HandlerRequest, s: DmtState) => ScriptedAnswer) {
  return (req: HandlerRequest, state: SandboxState): ScriptedAnswer =>
    hasAgentKeys(req, state) ? handler(req, dmt(state)) : unauthorized();
}
