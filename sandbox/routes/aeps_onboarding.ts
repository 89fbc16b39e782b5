/*
 * Walks the demo agent through onboarding for the two families and reports how far each has come.
 * Every route is wrapped by guarded, which checks the key headers first; the handlers then
 * validate the body and either answer FAILED with a message or replace part of
 * state.aepsOnboarding. For "aeps" the steps are form, OTP and biometric; for "paeps" either the
 * form or the biometric completes it. The status routes read the same state back. The handlers do
 * not check that an earlier step was done, so the order is up to the caller.
 */
import type { HandlerRequest, Router, ScriptedAnswer } from '../server.ts';
import type { SandboxState } from '../state.ts';
import { hasAgentKeys, unauthorized } from './auth.ts';

/**
 * Makes missing values and null an empty string, while 0 and false become "0" and "false" and so
 * do not count as empty.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/**
 * These patterns are anchored at both ends, so surrounding spaces fail. IFSC and PAN accept
 * capitals only; callers upper-case the value first.
 */
const MOBILE = /^[6-9]\d{9}$/;
const AADHAAR = /^\d{12}$/;
const ACCOUNT = /^\d{6,18}$/;
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;
const PAN = /^[A-Z]{5}\d{4}[A-Z]$/;
const PINCODE = /^\d{6}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Refusals of a step go out as a FAILED body without a status code of their own, unlike the 401
 * for missing keys.
 */
function failed(msg: string): ScriptedAnswer {
  return { json: { status: 'FAILED', msg } };
}

/**
 * Takes plain decimal notation, as number or text, and includes the limit: with 90, "-90" passes
 * and "90.5" does not. An empty value, a leading plus or an exponent fails the pattern.
 */
function isCoordinate(v: unknown, limit: number): boolean {
  const s = text(v);
  if (!/^-?\d+(\.\d+)?$/.test(s)) return false;
  return Math.abs(Number(s)) <= limit;
}

function isGoodCapture(doc: string): boolean {
  return doc.includes('<PidData') && /<Resp\b[^>]*\berrCode="0"/.test(doc);
}

/** The channels of the stand-in, by channel code: the first list is what the app shows. */
function channelServices(code: string): Record<string, string>[] {
  const base = [
    { label: 'Balance Enquiry', code: 'be', icon: '' },
    { label: 'Cash Withdrawal', code: 'cw', icon: '' },
    { label: 'Mini Statement', code: 'ms', icon: '' },
  ];
  // Aadhaar Pay is added for these codes only; an unknown code is not refused but gets the three
  // base services.
  if (code === 'aepsone' || code === '' || code === 'aeps') {
    return [...base, { label: 'Aadhaar Pay', code: 'ap', icon: '' }];
  }
  return base;
}

/** The first text field of `names` that is missing or empty, or null. */
function missing(fields: Record<string, string>, names: string[]): string | null {
  for (const n of names) if (text(fields[n]).trim() === '') return n;
  return null;
}

/** The checks both onboarding requests share; null when they pass. */
function bankProblem(f: Record<string, string>): string | null {
  // A field that was not sent becomes an empty string here and fails its pattern, so no separate
  // check for absence is needed.
  if (!MOBILE.test(f.phone ?? '')) return 'Invalid mobile number';
  if (!AADHAAR.test(f.aadhar ?? '')) return 'Invalid Aadhaar number';
  if (!ACCOUNT.test(f.companybankacc ?? '')) return 'Invalid bank account number';
  if (!IFSC.test((f.companybankifsc ?? '').toUpperCase())) return 'Invalid IFSC code';
  if (text(f.companybankname).trim() === '') return 'Bank name is required';
  if (text(f.companybenename).trim() === '') return 'Account holder name is required';
  // The limits are the largest latitude and longitude in degrees.
  if (!isCoordinate(f.lat, 90) || !isCoordinate(f.log, 180)) return 'Location is required';
  return null;
}

/**
 * Names the first photo that was not uploaded or is empty; the message shows the form's field
 * name.
 */
function photoProblem(req: HandlerRequest, names: string[]): string | null {
  for (const n of names) {
    const file = req.files?.find((f) => f.field === n);
    if (!file || file.size === 0) return `${n} is required`;
  }
  return null;
}

/**
 * Wraps a handler so that it runs only with the agent's key pair; without it the answer is the 401
 * and the state stays untouched.
 */
function guarded(
  handler: (req: HandlerRequest, state: SandboxState) => ScriptedAnswer,
): (req: HandlerRequest, state: SandboxState) => ScriptedAnswer {
  return (req, state) => (hasAgentKeys(req, state) ? handler(req, state) : unauthorized());
}

/**
 * AEPS onboarding: the channel services, the AEPS and PAEPS KYC-status gates,
 * the merchant code, the KYC form uploads, the KYC OTP and the retailer
 * biometric verification. The onboarding state moves as an agent completes it.
 */
export function registerAepsOnboardingRoutes(router: Router): void {
  router.on(
    'aeps-channel',
    guarded((req) => {
      const code = text(req.json.channel_code).trim().toLowerCase();
      return {
        json: {
          status: 'SUCCESS',
          msg: 'Services fetched',
          data: { channels: { [code === '' ? 'aeps' : code]: channelServices(code) } },
        },
      };
    }),
  );

  // POST: the gate's status; GET: the wadh of the retailer verification.
  router.on(
    'aeps/kyc_status',
    guarded((req, state) => {
      const o = state.aepsOnboarding;
      // Has to come before the bank type check, because the GET request is answered without one.
      if (req.method === 'GET') {
        return { json: { status: 'SUCCESS', msg: 'KYC status fetched', data: { wadh: o.wadh } } };
      }
      if (text(req.json.banktype) !== '1') return failed('Invalid bank type');
      // The stored fields are spread into the top level of the answer, so a field added to that
      // state shows up here too.
      return { json: { status: 'SUCCESS', msg: 'KYC status fetched', ...o.aeps } };
    }),
  );

  router.on(
    'paeps/kyc_status',
    guarded((req, state) => {
      const bankType = text(req.json.pbanktype);
      // Takes 2 and 3 only; 4, which the two onboarding routes for this family accept, is refused
      // here.
      if (bankType !== '2' && bankType !== '3') return failed('Invalid bank type');
      return { json: { status: 'SUCCESS', msg: 'KYC status fetched', ...state.aepsOnboarding.paeps } };
    }),
  );

  router.on(
    'paeps/update_mrcode',
    guarded((req, state) => {
      const code = text(req.json.marchant_code).trim();
      // Measured after trimming, so "ab " has length 2 and is refused. The code itself is not
      // stored, just the fact that one was given.
      if (code.length < 3) return failed('Invalid merchant code');
      state.aepsOnboarding.paeps.MarchantCode = 'YES';
      return { json: { status: 'SUCCESS', msg: `Merchant code ${code} registered` } };
    }),
  );

  router.on(
    'aeps/kyc/onboard',
    guarded((req, state) => {
      const f = req.fields;
      // Runs before the format checks, so that an empty field is reported by name and not as
      // invalid.
      const absent = missing(f, [
        'first_name',
        'last_name',
        'email',
        'pan',
        'city',
        'address',
        'district',
        'pincode',
        'state',
      ]);
      if (absent) return failed(`${absent} is required`);
      if (!EMAIL.test(f.email ?? '')) return failed('Invalid email');
      if (!PAN.test((f.pan ?? '').toUpperCase())) return failed('Invalid PAN number');
      if (!PINCODE.test(f.pincode ?? '')) return failed('Invalid pincode');
      const problem =
        bankProblem(f) ?? photoProblem(req, ['shop_photo', 'masked_aadhar_image', 'merchant_pan_image']);
      if (problem) return failed(problem);
      // Submitting the form again starts over: earlier OTP and verification results are withdrawn,
      // while the other stored fields are kept by the spread.
      state.aepsOnboarding.aeps = {
        ...state.aepsOnboarding.aeps,
        aepsStatus: 'PENDING',
        otp: 'NO',
        tfa: false,
      };
      return { json: { status: 'SUCCESS', msg: 'Merchant onboarding submitted' } };
    }),
  );

  router.on(
    'paeps/kyc/onboard',
    guarded((req, state) => {
      const f = req.fields;
      const problem = bankProblem(f);
      if (problem) return failed(problem);
      // The form calls this field bank, whereas the biometric route below reads banktype.
      if (!['2', '3', '4'].includes(text(f.bank))) return failed('Invalid bank type');
      if (!isGoodCapture(text(f.pdata))) return failed('Invalid fingerprint data');
      // A good capture in the form completes onboarding at once, with no pending stage; both daily
      // verification flags are cleared, so they must be earned again.
      state.aepsOnboarding.paeps = {
        ...state.aepsOnboarding.paeps,
        aepsStatus: 'YES',
        tfa: false,
        aptfa: false,
      };
      return { json: { status: true, msg: 'PAEPS onboarding completed' } };
    }),
  );

  router.on(
    'aeps/kyc/send_otp',
    guarded((req) => {
      // Changes no state: the code that verify_otp expects is already in
      // state.aepsOnboarding.kycOtp.
      if (!isCoordinate(req.json.lat, 90) || !isCoordinate(req.json.log, 180)) {
        return failed('Location is required');
      }
      return { json: { status: 'SUCCESS', msg: 'OTP sent to your registered mobile number' } };
    }),
  );

  router.on(
    'aeps/kyc/verify_otp',
    guarded((req, state) => {
      const b = req.json;
      if (!isCoordinate(b.lat, 90) || !isCoordinate(b.log, 180)) return failed('Location is required');
      // Digits only at this step; the biometric route merely wants its dsrno not to be empty.
      if (!/^\d+$/.test(text(b.dsrno))) return failed('Device id is required');
      if (text(b.otp) !== state.aepsOnboarding.kycOtp) return failed('Invalid OTP');
      // An intermediate value: aepsStatus stays as it was until the biometric step sets it to YES
      // and otp to VERIFIED.
      state.aepsOnboarding.aeps = { ...state.aepsOnboarding.aeps, otp: 'SUCCESS', tfa: false };
      return { json: { status: 'SUCCESS', msg: 'OTP verified' } };
    }),
  );

  router.on(
    'aeps/kyc/biometric',
    guarded((req, state) => {
      const b = req.json;
      // This request names its capture fields errorCode, pidData and sessionKey, where the
      // transaction routes read errCode, pdata and skey.
      if (text(b.errorCode) !== '0') return failed('Fingerprint capture failed');
      if (text(b.pidData) === '' || text(b.sessionKey) === '' || text(b.hmac) === '') {
        return failed('Invalid fingerprint data');
      }
      if (text(b.dsrno) === '') return failed('Device serial number is required');
      state.aepsOnboarding.aeps = {
        ...state.aepsOnboarding.aeps,
        aepsStatus: 'YES',
        otp: 'VERIFIED',
        tfa: false,
      };
      return { json: { status: 'SUCCESS', msg: 'Retailer verified' } };
    }),
  );

  router.on(
    'paeps/kyc/biometric',
    guarded((req, state) => {
      const b = req.json;
      if (!isCoordinate(b.lat, 90) || !isCoordinate(b.log, 180)) return failed('Location is required');
      if (!['2', '3', '4'].includes(text(b.banktype))) return failed('Invalid bank type');
      if (!isGoodCapture(text(b.pdata))) return failed('Invalid fingerprint data');
      // Leaves the same state as the form route, so either of them makes the status YES.
      state.aepsOnboarding.paeps = {
        ...state.aepsOnboarding.paeps,
        aepsStatus: 'YES',
        tfa: false,
        aptfa: false,
      };
      return { json: { status: true, msg: 'Retailer verified' } };
    }),
  );

  // The channel-zero status only; the channel-zero back-end answers the rest.
  router.on(
    'ipaeps/kyc_status',
    guarded((_req, state) => ({
      json: { status: 'SUCCESS', msg: 'KYC status fetched', ...state.aepsOnboarding.channelZero },
    })),
  );
}
