/*
 * Sets up the shared transfer routes for both products, then adds the KYC routes that only
 * 'domestic' has. The merchant moves through s.merchant from KYC_REQUIRED to EKYC_PENDING,
 * EKYC_STARTED and SUCCESS; a remitter in state RKYC goes through an Aadhaar request, an OTP and a
 * fingerprint until it is READY. The handlers share the state that guarded passes in, and they
 * make their checks before changing it, so a refused request leaves the flow where it was.
 */
import type { Router } from '../server.ts';
import { DEMO_AGENT } from '../state.ts';
import { failed as fail, text } from './checks.ts';
import { registerProduct } from './money_transfer_products.ts';
import { DMT_OTPS, goodCapture, guarded, MOBILE, remitterOf } from './money_transfer_state.ts';

export { DMT_BANK_REFUSES, DMT_OTPS, DMT_PENDING_ABOVE, DMT_REMITTERS } from './money_transfer_state.ts';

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
      // EKYC_STARTED also ends up here and is reported as EKYC_PENDING, so a client that left
      // before the fingerprint is told to start the eKYC again.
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
      // Set whatever the previous state was, so sending the form again takes even a verified
      // merchant back to the eKYC.
      s.merchant = 'EKYC_PENDING';
      return { json: { status: true, msg: 'Merchant registered' } };
    }),
  );

  router.on(
    'domestic/mekyc',
    guarded((_req, s) => {
      if (s.merchant === 'KYC_REQUIRED') return fail('Register the merchant first');
      // Only a pending merchant moves on. A repeated call, or one after SUCCESS, gets the same
      // answer without undoing progress.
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
      // An unknown mobile gives undefined and fails here too: the remitter must first have been
      // created, for instance by remitter_login.
      if (r?.state !== 'RKYC') return fail('No verification pending for this remitter');
      if (text(b.referenceKey) !== r.referenceKey) return fail('Invalid reference key');
      if (!/^\d{12}$/.test(text(b.aadhaar))) return fail('Invalid Aadhaar number');
      // The counter starts at 1000, so if this is its first use the key is KY1001.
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
      // Removed only after the OTP matched: a wrong OTP can be retried with the same skey, while a
      // used one is refused.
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
      // Changes the object held in the map, so the next remitter_login answers SUCCESS.
      r.state = 'READY';
      return { json: { status: 'SUCCESS', msg: 'Remitter verified', data: { limit: '25000.00' } } };
    }),
  );
}
