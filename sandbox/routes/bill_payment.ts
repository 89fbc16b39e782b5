/*
 * Plays a bill payment back-end: it lists categories and billers, issues a bill, then takes its
 * payment. The routes "bbps/fetchbill" and "bbps/pay" share the bill state: the first stores a
 * bill under a fresh session key, and the second finds it by that key, so a fetch must come before
 * a payment. Refusals come from the shared guard, and answers whose key order matters go through
 * an own JSON writer instead of plain objects.
 */
import type { HandlerRequest, Router, ScriptedAnswer } from '../server.ts';
import { featureState, type SandboxState } from '../state.ts';
import { ALL_BILLERS, BILLERS, bitmap, CATEGORIES, iconSvg } from './bill_payment_catalogue.ts';
import { bearerMissing, failed, guard, positionProblem, text } from './checks.ts';

/** Entries written in this order (integer-like keys included), as the real backend writes its objects. */
type Entries = [string, unknown][];

/** JSON text of a value whose objects are given as ordered entries. */
function written(v: unknown): string {
  // This test must come before the general object branch: a Written is an object too, and would
  // otherwise be printed with its "entries" field showing.
  if (v instanceof Written)
    return `{${v.entries.map(([k, x]) => `${JSON.stringify(k)}:${written(x)}`).join(',')}}`;
  if (Array.isArray(v)) return `[${v.map(written).join(',')}]`;
  // An undefined property is written as null here, where JSON.stringify would leave it out.
  if (v !== null && typeof v === 'object')
    return `{${Object.entries(v)
      .map(([k, x]) => `${JSON.stringify(k)}:${written(x)}`)
      .join(',')}}`;
  // JSON.stringify(undefined) returns undefined rather than text, so undefined is turned into null
  // first.
  return JSON.stringify(v ?? null);
}

/**
 * Holds key and value pairs because a plain object puts integer-like keys first, in ascending
 * order: the BEST fields 10, 2, 1 would come out as 1, 2, 10.
 */
class Written {
  readonly entries: Entries;
  constructor(entries: Entries) {
    this.entries = entries;
  }
}

const obj = (entries: Entries) => new Written(entries);

function jsonAnswer(v: unknown): ScriptedAnswer {
  return { text: written(v), contentType: 'application/json' };
}

/** This stand-in's own address, as the app reached it (the icons are served from here). */
function selfBase(req: HandlerRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}/api/`;
}

/**
 * A bill as "bbps/fetchbill" issued it. The amount is the number turned back into text, so
 * "100.50" is kept as "100.5", and "bbps/pay" compares against that text.
 */
type IssuedBill = {
  billerId: number;
  opCode: string;
  customer: string;
  amount: string;
  sendingData: Entries;
  paid: boolean;
};

/**
 * Bills are keyed by session key; serial counts the bills issued and goes into their order ids.
 */
type BillState = { bills: Map<string, IssuedBill>; serial: number };

function bills(state: SandboxState): BillState {
  return featureState(state, 'bill_payment', () => ({ bills: new Map<string, IssuedBill>(), serial: 0 }));
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function stamp(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Digits with at most two decimals and no sign: "12.5" passes, ".5" and "1.234" do not. Zero
 * passes too, so the caller also tests for more than 0.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/;

/**
 * The stand-in's bill payments. Consumer numbers drive the outcome: one starting
 * "000" has no bill; a bill whose consumer number ends in 7 is paid as pending,
 * in 9 is refused by the biller; every other bill is paid.
 */
export function registerBillPaymentRoutes(router: Router): void {
  router.on('bbps/all_categories', (req, state) => {
    const refused = guard(req, state, []);
    if (refused) return refused;
    const base = selfBase(req);
    return jsonAnswer({
      status: 'SUCCESS',
      msg: 'Categories fetched',
      data: {
        cats: CATEGORIES.map(([name, icon], i) => ({
          id: 200 + i,
          service_name: name,
          icon: icon === null || icon === '' ? icon : `${base}bbps/icons/${icon}`,
          created_at: '2024-04-01 10:00:00',
        })),
      },
    });
  });

  // One route per icon file, registered once at start-up. A null or empty icon has no file to
  // serve.
  for (const [, icon] of CATEGORIES) {
    if (icon === null || icon === '' || icon.endsWith('.png')) continue; // the PNG is missing on purpose
    // Lower-casing is for the test alone, so "MOBILE.SVG" counts as SVG while its route keeps the
    // original spelling.
    if (icon.toLowerCase().endsWith('.svg')) {
      const color = icon === 'MOBILE.SVG' ? '#9C27B0' : icon === 'electricity.svg' ? '#F9A825' : '#2E5F73';
      router.on(`bbps/icons/${icon}`, () => ({
        text: iconSvg(icon[0]!.toUpperCase(), color),
        contentType: 'image/svg+xml',
      }));
    } else {
      router.on(`bbps/icons/${icon}`, () => ({ text: bitmap(), contentType: 'image/bmp' }));
    }
  }

  router.on('bbps/billers', (req, state) => {
    const refused = guard(req, state, []);
    if (refused) return refused;
    const list = BILLERS[text(req.json.catname)];
    if (!list) return { json: { status: 'FAILED', message: 'No billers for this category' } };
    // Sends the labels of the first four fields, not their keys; a biller with two fields has null
    // in field_3 and field_4.
    return jsonAnswer({
      status: 'SUCCESS',
      message: 'Billers fetched',
      data: {
        billers: list.map((b) => ({
          id: b.id,
          company_name: b.company_name,
          op_code: b.op_code,
          service_id: b.service_id,
          status: 1,
          field_1: b.fields[0]?.[1] ?? null,
          field_2: b.fields[1]?.[1] ?? null,
          field_3: b.fields[2]?.[1] ?? null,
          field_4: b.fields[3]?.[1] ?? null,
          created_at: '2024-04-01 10:00:00',
          updated_at: '2024-04-01 10:00:00',
        })),
      },
    });
  });

  router.on('bbps/billerdata', (req, state) => {
    const refused = guard(req, state, []);
    if (refused) return refused;
    const id = req.json.id;
    // The id must be a JSON number: the text "501" finds no biller.
    const b = typeof id === 'number' ? ALL_BILLERS.find((x) => x.id === id) : undefined;
    if (!b) return { json: { status: 'FAILED', message: 'Biller not found' } };
    return jsonAnswer(
      obj([
        ['status', 'SUCCESS'],
        ['message', 'Biller details fetched'],
        [
          'data',
          obj([
            [
              'biller',
              obj([
                ['id', b.id],
                ['serviceName', b.company_name],
                ['op_code', b.op_code],
                ['serviceType', b.service_id],
                ['fieldList', obj(b.fields)],
              ]),
            ],
          ]),
        ],
      ]),
    );
  });

  router.on('bbps/fetchbill', (req, state) => {
    const body = req.json;
    // The biller is named by op_code here, but by its numeric id in "bbps/pay".
    const b = ALL_BILLERS.find((x) => x.op_code === text(body.biller));
    // The later checks are functions because they use b!: guard stops at "Invalid biller" before
    // it calls them.
    const refused = guard(req, state, [
      b ? null : 'Invalid biller',
      () => positionProblem(body.lat, body.log),
      () => {
        // Each parameter is expected under its own key, so a BEST request without "10" is refused
        // with "Account Number is required".
        for (const [key, label] of b!.fields)
          if (text(body[key]).trim() === '') return `${label} is required`;
        return null;
      },
      () => (AMOUNT.test(text(body.AMT)) && Number(body.AMT) > 0 ? null : 'Invalid amount'),
    ]);
    if (refused) return refused;
    const biller = b!;
    // The first field counts as the consumer number whatever its key: CUSTNO for most billers,
    // "10" for BEST.
    const customer = text(body[biller.fields[0]![0]]);
    if (customer.startsWith('000')) return failed('No bill found for this consumer number');
    const s = bills(state);
    s.serial += 1;
    const amountText = text(body.AMT);
    const amount = Number(amountText);
    // The last seven digits of the millisecond clock, then the serial in at least four: clock
    // 1700000123456 and serial 3 give BBPS01234560003.
    const orderid = `BBPS${Date.now().toString().slice(-7)}${String(s.serial).padStart(4, '0')}`;
    const sendingData: Entries = [
      ['opcode', biller.op_code],
      ['orderid', orderid],
      ['CUSTNO', customer],
      ['AMT', amount],
    ];
    const mobile = text(body.REFMOBILENO);
    if (mobile !== '') sendingData.push(['REFMOBILENO', mobile]);
    const skey = `SK${s.serial}${Math.random().toString(16).slice(2, 10)}`;
    s.bills.set(skey, {
      billerId: biller.id,
      opCode: biller.op_code,
      customer,
      amount: String(amount),
      sendingData,
      paid: false,
    });
    // slice(4) drops the "BBPS" prefix, so the order id above gives bill number BN01234560003.
    const billdata: Entries = [
      ['Customer Name', 'RAHUL KUMAR SHARMA'],
      ['Bill Number', `BN${orderid.slice(4)}`],
      ['Bill Date', '2026-12-01'],
      ['Due Date', '2026-12-31'],
      ['Bill Amount', amount],
    ];
    return jsonAnswer(
      obj([
        ['status', 'SUCCESS'],
        ['msg', 'Bill fetched successfully'],
        [
          'data',
          obj([
            ['billdata', obj(billdata)],
            ['sendingData', obj(sendingData)],
            ['skey', skey],
          ]),
        ],
      ]),
    );
  });

  router.on('bbps/pay', (req, state) => {
    const body = req.json;
    const s = bills(state);
    // Looked up before the guard runs, but an unknown key is reported only after the bearer header
    // and agent keys have passed. The checks after it rely on that order to use bill!.
    const bill = s.bills.get(text(body.skey));
    const refused =
      bearerMissing(req) ??
      guard(req, state, [
        bill ? null : 'Invalid or expired session key',
        () => positionProblem(body.lat, body.log),
        () => (text(body.biller) === String(bill!.billerId) ? null : 'Biller mismatch'),
        () =>
          text(body.opcode) === bill!.opCode && text(body.amount) === bill!.amount ? null : 'Bill mismatch',
        () => (bill!.paid ? 'Duplicate request: this bill has already been paid' : null),
      ]);
    if (refused) return refused;
    const paid = bill!;
    const txnid = `BP${Date.now().toString().slice(-8)}${String(s.serial).padStart(4, '0')}`;
    // The last digit of the consumer number picks the outcome: 1239 is refused, 1237 is pending,
    // 1230 is paid.
    const outcome = paid.customer.endsWith('9')
      ? 'FAILED'
      : paid.customer.endsWith('7')
        ? 'PENDING'
        : 'SUCCESS';
    const txn = {
      txnid,
      biller: paid.opCode,
      amount: paid.amount,
      status: outcome,
      updated_at: stamp(),
      baseparam: paid.customer,
    };
    // Returning before the bill is marked leaves it unpaid and the wallet untouched, so the same
    // session key can be tried again.
    if (outcome === 'FAILED') {
      return { json: { status: 'FAILED', msg: 'Biller is not responding, please try later', data: { txn } } };
    }
    // Set for pending payments as well, so a second attempt is answered as a duplicate and the
    // wallet is charged once.
    paid.paid = true;
    // Rounding to two decimals removes binary remainders: 0.3 - 0.1 gives 0.19999999999999998,
    // which is stored as 0.2.
    state.wallet = Math.round((state.wallet - Number(paid.amount)) * 100) / 100;
    if (outcome === 'PENDING') {
      // A pending answer leaves out baseparam, the consumer number; the other outcomes send it.
      const { baseparam: _, ...pendingTxn } = txn;
      return {
        json: {
          status: 'PENDING',
          msg: 'Payment is being processed by the biller',
          data: { txn: pendingTxn },
        },
      };
    }
    return { json: { status: 'SUCCESS', msg: 'Bill paid successfully', data: { txn } } };
  });
}
