/**
 * The answers an agent of a busy shop gets, for the walk through the app: long
 * lists where the stand-in's own answers hold two or three entries. Set through
 * the stand-in's control endpoint, so its default answers, which the browser
 * tests rely on, stay as they are.
 */
import { PLAN_TITLES } from '../../sandbox/routes/recharge.ts';
import { makeRows } from '../../sandbox/routes/reports.ts';
import type { ScriptedAnswer } from '../../sandbox/server.ts';

export const WALK_SIZES = {
  billers: 40,
  beneficiaries: 200,
  rechargePlans: 100,
  downlineUsers: 200,
  commissionRows: 50,
  walletHistoryRows: 500,
} as const;

const FIRST_NAMES = [
  'Aarav',
  'Priya',
  'Rohan',
  'Sneha',
  'Vikram',
  'Anjali',
  'Karan',
  'Meera',
  'Arjun',
  'Divya',
];
const LAST_NAMES = ['Sharma', 'Patel', 'Iyer', 'Khan', 'Reddy', 'Singh', 'Das', 'Nair', 'Gupta', 'Joshi'];
const BANKS: [name: string, ifscPrefix: string][] = [
  ['State Bank of India', 'SBIN'],
  ['HDFC Bank', 'HDFC'],
  ['ICICI Bank', 'ICIC'],
  ['Punjab National Bank', 'PUNB'],
  ['Bank of Baroda', 'BARB'],
  ['Axis Bank', 'UTIB'],
];
const STAMP = '2025-01-10 09:30:00';

/** A person's name, different for each index of a list. */
function personName(i: number): string {
  return `${FIRST_NAMES[i % FIRST_NAMES.length]} ${LAST_NAMES[Math.floor(i / FIRST_NAMES.length) % LAST_NAMES.length]}`;
}

function digits(seed: number, length: number): string {
  return String(seed * 7919 + 10 ** (length - 1)).slice(-length);
}

/** Electricity boards of a large state list: one category with this many billers. */
function billers(): unknown {
  return {
    status: 'SUCCESS',
    message: 'Billers fetched',
    data: {
      billers: Array.from({ length: WALK_SIZES.billers }, (_, i) => ({
        id: 5000 + i,
        company_name: `${['Northern', 'Southern', 'Eastern', 'Western', 'Central'][i % 5]} Power Distribution ${i + 1}`,
        op_code: `PWR${i + 1}`,
        service_id: 'ELEC',
        status: 1,
        field_1: 'Consumer Number',
        field_2: 'Amount',
        field_3: i % 4 === 0 ? 'Billing Unit' : null,
        field_4: null,
        created_at: '2024-04-01 10:00:00',
        updated_at: '2024-04-01 10:00:00',
      })),
    },
  };
}

/** A remitter's saved beneficiaries on the express product. */
function beneficiaries(): unknown {
  return {
    status: 'SUCCESS',
    msg: 'Beneficiaries found',
    data: Array.from({ length: WALK_SIZES.beneficiaries }, (_, i) => {
      const [bank, ifsc] = BANKS[i % BANKS.length]!;
      return {
        bene_id: String(9000 + i),
        name: personName(i),
        accno: digits(i + 1, 12),
        bankname: bank,
        ifsc: `${ifsc}0${digits(i + 3, 6)}`,
        verified: i % 3 === 0 ? 0 : 1,
      };
    }),
  };
}

/** An operator's plans, spread over its categories as operators publish them. */
function rechargePlans(): unknown {
  const perCategory = [30, 25, 10, 10, 10, 15];
  let n = 0;
  const allPlans = PLAN_TITLES.map((title, c) => ({
    catId: title.opCatId,
    catArray: Array.from({ length: perCategory[c] ?? 0 }, () => {
      n++;
      const gb = 1 + (n % 3) * 0.5;
      return {
        rs: 99 + n * 10,
        desc: `Unlimited calls, ${gb} GB/day, 100 SMS/day, ${title.opCatName} plan ${n}`,
        validity: `${[14, 28, 56, 84][n % 4]} Days`,
        last_update: STAMP,
      };
    }),
  }));
  // Detected for the walk's number (starts 98, third digit 7): Airtel in Maharashtra.
  return {
    status: 'SUCCESS',
    operator: 'Airtel',
    id: '1',
    circle: 'Maharashtra',
    data: { allPlans, planTitle: PLAN_TITLES },
  };
}

/** The agent's downline: retailers under a distributor. */
function downlineUsers(): unknown {
  return {
    status: 'SUCCESS',
    msg: 'Users fetched',
    data: {
      down_line_user: Array.from({ length: WALK_SIZES.downlineUsers }, (_, i) => {
        const name = personName(i);
        return {
          id: 1000 + i,
          name,
          email: `${name.toLowerCase().replace(' ', '.')}${i}@example.in`,
          email_verified_at: null,
          username: `${name.toLowerCase().replace(' ', '.')}${i}`,
          profile: '',
          phone: `98${digits(i + 11, 8)}`,
          wallet: `${(i * 137) % 9000}.50`,
          ewallet: '0.00',
          reserve: '0',
          status: i % 7 === 0 ? 0 : 1,
          package: 3 + (i % 2),
          role: 5,
          rid: 5,
          owner: 1,
          services: 'aeps,dmt',
          created_at: '2024-03-05 11:20:00',
          updated_at: '2024-05-01 09:00:00',
          deleted_at: null,
        };
      }),
    },
  };
}

/** Ten plans of five rows each, in the three layouts the app draws. */
function commissionPlans(): unknown {
  const headings = [
    'Mobile Recharge',
    'DTH Recharge',
    'Cash Withdrawal',
    'Cash Deposit',
    'Mini Statement',
    'Balance Enquiry',
    'IMPS Transfer',
    'NEFT Transfer',
    'Bill Payment',
    'Payout',
  ];
  const operators = ['Airtel', 'Jio', 'Vi', 'BSNL', 'Tata Play'];
  const rowsPerPlan = WALK_SIZES.commissionRows / headings.length;
  return {
    status: 'SUCCESS',
    msg: 'Commission plans',
    data: headings.map((heading, h) => ({
      heading,
      rows: Array.from({ length: rowsPerPlan }, (_, r) => ({
        operator: h < 2 || h > 7 ? operators[r] : null,
        froma: 100 + r * 1000,
        toa: 1000 + r * 1000,
        amount: String(1 + r * 0.5),
        percent: r % 2,
      })),
    })),
  };
}

function walletHistory(): unknown {
  return {
    status: 'SUCCESS',
    msg: 'Transactions found',
    data: {
      txns: makeRows('wallet', WALK_SIZES.walletHistoryRows),
      current_page: 1,
      total_pages: 1,
      type: 'wallet',
    },
  };
}

/** The walk's answers by path; every call of the path gets the same one. */
export function walkAnswers(): Record<string, ScriptedAnswer> {
  return {
    'bbps/billers': { json: billers() },
    'exdmt/fetch_bene': { json: beneficiaries() },
    'recharge/fetch_plans': { json: rechargePlans() },
    down_users: { json: downlineUsers() },
    'comm-plan': { json: commissionPlans() },
    'txns/search': { json: walletHistory() },
  };
}

/** Sets the walk's answers in the stand-in at `sandboxUrl` through its control endpoint. */
export async function setWalkAnswers(sandboxUrl: string): Promise<void> {
  for (const [path, answer] of Object.entries(walkAnswers())) {
    const res = await fetch(`${sandboxUrl}/__control/answer`, {
      method: 'POST',
      body: JSON.stringify({ path, answers: answer }),
    });
    if (!res.ok) throw new Error(`the stand-in refused the answer of ${path}: ${res.status}`);
  }
}
