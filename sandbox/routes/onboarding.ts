/*
 * Handles the calls around joining and getting back in: states, KYC upload, sign-up and recovery.
 * Each handler checks its request step by step and answers at the first check that fails, so state
 * changes only after the last one. Recovery takes two calls in order: forget_password or
 * forget_pin stores a grant in state.resetKeys under a new key, then set_password or set_pin must
 * return that key with the OTP before the agent's password or PIN is replaced.
 */
import { randomBytes } from 'node:crypto';
import type { Router } from '../server.ts';
import { hasAgentKeys, unauthorized } from './auth.ts';

/**
 * Brings loosely typed JSON values to one type before they are compared or measured: a missing
 * field or null becomes '', the number 1234 becomes '1234'.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** The states list: ids arrive as numbers, as the backend sends them. */
export const STATES: readonly [number, string][] = [
  [1, 'Andhra Pradesh'],
  [2, 'Assam'],
  [3, 'Bihar'],
  [4, 'Delhi'],
  [5, 'Gujarat'],
  [6, 'Karnataka'],
  [7, 'Kerala'],
  [8, 'Madhya Pradesh'],
  [9, 'Maharashtra'],
  [10, 'Punjab'],
  [11, 'Rajasthan'],
  [12, 'Tamil Nadu'],
  [13, 'Telangana'],
  [14, 'Uttar Pradesh'],
  [15, 'West Bengal'],
];

/** The photo parts "dokyc" needs, each with some bytes in it. */
export const KYC_FILE_PARTS = ['aadhaar_front', 'aadhaar_back', 'pan_img', 'own_photo', 'shop_photo'];

/**
 * The order matters to the caller: dokyc names the first absent entry and no other.
 */
const KYC_TEXT_FIELDS = [
  'father_name',
  'first_name',
  'last_name',
  'dob',
  'bankacc',
  'bankname',
  'benename',
  'bankifsc',
  'state',
  'state_id',
  'district',
  'pincode',
  'address',
  'aadhaar_no',
  'pan_no',
  'shop_name',
  'shop_address',
];

/**
 * The empty test is needed because text() turns a missing username into '', which would match an
 * agent whose id or mobile is empty.
 */
function isKnownUser(user: string, agent: { userId: string; mobile: string }): boolean {
  return user !== '' && (user === agent.userId || user === agent.mobile);
}

/**
 * Twelve random bytes make 24 hex digits, so a key is 27 characters long with its prefix.
 */
function newResetKey(): string {
  return `rk_${randomBytes(12).toString('hex')}`;
}

/** States, the first-time KYC upload, sign-up, and the password and PIN recovery roads. */
export function registerOnboardingRoutes(router: Router): void {
  router.on('states', (req, state) => {
    if (!hasAgentKeys(req, state)) return unauthorized();
    return {
      json: {
        status: 'SUCCESS',
        msg: 'States fetched successfully',
        data: { states: STATES.map(([id, name]) => ({ id, name })) },
      },
    };
  });

  router.on('dokyc', (req, state) => {
    if (!hasAgentKeys(req, state)) return unauthorized();
    // A part with zero bytes counts as absent. With no files at all the set is empty and the
    // answer names aadhaar_front, the first entry of the list.
    const present = new Set((req.files ?? []).filter((f) => f.size > 0).map((f) => f.field));
    const missingFile = KYC_FILE_PARTS.find((p) => !present.has(p));
    if (missingFile) {
      return { json: { status: 'FAILED', msg: `Document missing: ${missingFile}` } };
    }
    // Looks for the key, not its content, so a field sent as an empty string passes here; only
    // aadhaar_no has its value tested, just below.
    const missingField = KYC_TEXT_FIELDS.find((f) => !(f in req.fields));
    if (missingField) {
      return { json: { status: 'FAILED', msg: `Field missing: ${missingField}` } };
    }
    if (!/^\d{12}$/.test(req.fields.aadhaar_no ?? '')) {
      return { json: { status: 'FAILED', msg: 'Invalid Aadhaar number' } };
    }
    state.loginKycStatus = 'PENDING';
    return { json: { status: 'SUCCESS', msg: 'KYC submitted successfully. Please wait for approval.' } };
  });

  // Sign-up only judges its input and writes nothing to state, so the same request gets the same
  // answer again while the agent's mobile is unchanged.
  router.on('user-signup', (req, state) => {
    const phone = text(req.json.phone);
    const email = text(req.json.email);
    if (phone === state.agent.mobile) {
      return { json: { status: 'FAILED', msg: 'Mobile number already registered' } };
    }
    if (text(req.json.password) !== text(req.json.confirm_password)) {
      return { json: { status: 'FAILED', msg: 'Passwords do not match' } };
    }
    if (text(req.json.name) === '' || email === '' || phone === '') {
      return { json: { status: 'FAILED', msg: 'All fields are required' } };
    }
    return { json: { status: 'SUCCESS', msg: 'Registration successful. Please login.' } };
  });

  router.on('forget_password', (req, state) => {
    const user = text(req.json.username);
    if (!isKnownUser(user, state.agent)) return { json: { status: false, msg: 'User not found' } };
    const key = newResetKey();
    // The kind ties the key to one flow: set_pin refuses a key issued here, and set_password
    // refuses one from forget_pin.
    state.resetKeys[key] = { kind: 'password', user };
    return { json: { status: true, msg: 'OTP sent to your registered email', key } };
  });

  router.on('set_password', (req, state) => {
    const grant = state.resetKeys[text(req.json.key)];
    // The optional chaining lets one test cover both an unknown key and a key of the other kind.
    if (grant?.kind !== 'password') {
      return { json: { status: false, msg: 'Invalid or expired reset request' } };
    }
    if (text(req.json.otp) !== state.recoveryOtp) return { json: { status: false, msg: 'Invalid OTP' } };
    const password = text(req.json.password);
    if (password.length < 6) return { json: { status: false, msg: 'Password too short' } };
    state.agent.password = password;
    // Removing the key after the update makes it good for one change. A wrong OTP or a short
    // password returns earlier, so the same key can be used for another try.
    delete state.resetKeys[text(req.json.key)];
    return { json: { status: true, msg: 'Password updated successfully' } };
  });

  // Same steps as forget_password, but status is 'SUCCESS' or 'FAILED' here and a boolean there; a
  // client must read each pair in its own way.
  router.on('forget_pin', (req, state) => {
    const user = text(req.json.username);
    if (!isKnownUser(user, state.agent)) return { json: { status: 'FAILED', msg: 'User not found' } };
    const key = newResetKey();
    state.resetKeys[key] = { kind: 'pin', user };
    return { json: { status: 'SUCCESS', msg: 'OTP sent to your registered email', key } };
  });

  router.on('set_pin', (req, state) => {
    const grant = state.resetKeys[text(req.json.key)];
    if (grant?.kind !== 'pin') {
      return { json: { status: 'FAILED', msg: 'Invalid or expired reset request' } };
    }
    if (text(req.json.otp) !== state.recoveryOtp) return { json: { status: 'FAILED', msg: 'Invalid OTP' } };
    const pin = text(req.json.pin);
    // The PIN is handled as a string so that leading zeros count: '0123' passes, while the number
    // 123 becomes '123' and is refused.
    if (!/^\d{4}$/.test(pin)) return { json: { status: 'FAILED', msg: 'PIN must be 4 digits' } };
    state.agent.pin = pin;
    delete state.resetKeys[text(req.json.key)];
    return { json: { status: 'SUCCESS', msg: 'Pin changed successfully' } };
  });
}
