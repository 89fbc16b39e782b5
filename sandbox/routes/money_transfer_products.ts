/*
 * Registers one set of transfer steps for whichever product it is given; the product decides the
 * path prefix, the field names and the shape of the answers. Adding a beneficiary and sending
 * money both take two requests: the first checks the input and parks an entry in s.adds or
 * s.transfers under a new key, the second needs that key and the OTP to finish. Both products draw
 * on the same counter and the same two maps, so each parked entry records its product and the
 * second step compares it.
 */
import type { Router } from '../server.ts';
import { failed as fail, text } from './checks.ts';
import {
  AMOUNT,
  type Beneficiary,
  DMT_BANK_REFUSES,
  DMT_OTPS,
  DMT_PENDING_ABOVE,
  guarded,
  MOBILE,
  type Product,
  remitterOf,
} from './money_transfer_state.ts';

/**
 * The ids are numbers here, but go out as text for 'exdmt' and as numbers for 'domestic'.
 */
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

function beneEntry(product: Product, b: Beneficiary): Record<string, unknown> {
  // Number(b.id) works because ids are digit strings, such as '701' or one taken from the counter.
  // Verification is 1 or 0 for 'exdmt', and a date or null for 'domestic'.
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

/** One product's routes: remitter login, beneficiaries, banks and the transfer with its OTP. */
export function registerProduct(router: Router, product: Product): void {
  const path = (step: string) => `${product}/${step}`;
  // Used as a computed key in the login answer, where the two products name the limit differently.
  const limitKey = product === 'exdmt' ? 'limit' : 'limitTotal';

  router.on(
    path('remitter_login'),
    guarded((req, s) => {
      const mobile = text(req.json.mobile);
      if (!MOBILE.test(mobile)) return fail('Invalid mobile number');
      // Creates the remitter on first sight, so a well-formed number is not refused as unknown.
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
      // Reached only for 'domestic', because remitterOf does not give this state to an 'exdmt'
      // remitter. The referenceKey sent here is the one that remitter_kyc later compares.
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
      // A number not seen before is created here with its starting beneficiary, so the first list
      // is not empty.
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
      // The table's id is turned into text to match the posted value, which text() also yields as
      // a string.
      const bank = BANKS.find(([id]) => String(id) === text(b.bankid));
      if (!bank) return fail('Invalid bank');
      // Four capitals, a zero, then six capitals or digits: 'SBIN0001234' passes, its lower-case
      // form does not.
      if (!/^[A-Z]{4}0[A-Z0-9]{6}$/.test(text(b.ifsc))) return fail('Invalid IFSC code');
      if (!/^\d{9,18}$/.test(text(b.accno))) return fail('Invalid account number');
      if (text(b.benename).trim() === '') return fail('Beneficiary name is required');
      // Called for its side effect: the remitter is in the map from now on, which pre_txn depends
      // on, even if the OTP is never entered.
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
      // Reuses the number just given to the beneficiary: id '1001' goes with 'REF1001'.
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
      // For 'exdmt' the reference was handed out as stateresp but comes back as reference_id;
      // 'domestic' uses referenceid both ways.
      const ref = text(product === 'exdmt' ? b.reference_id : b.referenceid);
      const pending = s.adds.get(ref);
      if (!pending || pending.product !== product) return fail('Invalid reference');
      const mobile = text(product === 'exdmt' ? b.mobile : b.rmobile);
      if (mobile !== pending.mobile) return fail('Remitter mobile mismatch');
      if (product === 'domestic' && text(b.beneid) !== pending.bene.id) return fail('Invalid beneficiary');
      if (text(b.otp) !== DMT_OTPS[product]) return fail('Invalid OTP');
      // Comes after the OTP check, so a wrong OTP can be retried, and before the push, so the same
      // reference cannot add the beneficiary twice.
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
      // Looks in the map directly instead of calling remitterOf, so a mobile that has not been
      // through an earlier step is refused, not created.
      const r = s.remitters[product].get(mobile);
      if (!r) return fail('Remitter not logged in');
      const bene = r.beneficiaries.find((x) => x.id === text(b.beneid));
      if (!bene) return fail('Beneficiary not found');
      // The pattern accepts '100' and '100.5' but not '-5', '1e3' or '1.234'. It also lets '0.00'
      // through, which is why the value is tested as well.
      if (!AMOUNT.test(text(b.amount)) || Number(b.amount) <= 0) return fail('Invalid amount');
      // Exactly 25000 passes. The bound equals the limit shown at login and does not shrink with
      // earlier transfers.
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
      // A second number is drawn for the transaction: SK1001 followed directly by its OTP gives
      // DMT1002.
      s.seq++;
      // The bound itself is not pending: 20000 succeeds, 20000.01 waits.
      const pending = Number(t.amount) > DMT_PENDING_ABOVE;
      // Compared as text, so '111' is refused but '111.00' goes through.
      const refused = t.amount === DMT_BANK_REFUSES;
      const status = refused ? 'FAILED' : pending ? 'PENDING' : 'SUCCESS';
      // The rrn is '6' plus the counter padded to eleven digits, so 1002 gives '600000001002'. It
      // stays empty unless the transfer succeeded.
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
