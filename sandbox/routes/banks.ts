/*
 * Serves the same ten banks on three routes, all built from one table, so names, codes and order
 * agree between the lists. The routes differ in row shape: key names, id range and extra fields.
 * The handlers take neither request nor state, so every call gets the same answer.
 */
import type { Router } from '../server.ts';

/** The AEPS back-end's banks ("banks"): IIN in "iinno". */
const AEPS_BANKS = [
  ['State Bank of India', '607094'],
  ['Punjab National Bank', '607027'],
  ['Bank of Baroda', '606985'],
  ['Canara Bank', '607396'],
  ['Union Bank of India', '607161'],
  ['Bank of India', '508505'],
  ['Central Bank of India', '607264'],
  ['HDFC Bank', '607152'],
  ['ICICI Bank', '508534'],
  ['Axis Bank', '607153'],
] as const;

const STAMP = '2024-04-01 10:00:00';
const ISO_STAMP = '2024-04-01T10:00:00.000000Z';

export function registerBanksRoutes(router: Router): void {
  router.on('banks', () => ({
    json: {
      status: 'SUCCESS',
      msg: 'Bank list fetched',
      data: {
        bankdata: AEPS_BANKS.map(([bank_name, iinno], i) => ({
          id: i + 1,
          active_flag: 1,
          bank_name,
          iinno,
          details: null,
          remarks: null,
          timestamp: STAMP,
        })),
      },
    },
  }));

  // Ids run from 101 to 110 here, against 1 to 10 in "banks" and 201 to 210 in "ipbanks".
  router.on('pbanks', () => ({
    json: {
      status: 'SUCCESS',
      msg: 'Bank list fetched',
      data: {
        bankdata: AEPS_BANKS.map(([bank_name, iinno], i) => ({
          id: 101 + i,
          iinno,
          bank_name,
          active_flag: 1,
          created_at: STAMP,
          updated_at: STAMP,
        })),
      },
    },
  }));

  // Indexes 0, 3, 6 and 9 get aadhaarpay_enabled 0. The failure rates are text: index 4 gives
  // "2.8" and "1.6".
  router.on('ipbanks', () => ({
    json: {
      status: 'SUCCESS',
      msg: 'Bank list fetched',
      data: {
        bankdata: AEPS_BANKS.map(([name, iin], i) => ({
          id: 201 + i,
          bank_id: 1 + i,
          name,
          iin,
          aeps_enabled: 1,
          aadhaarpay_enabled: i % 3 === 0 ? 0 : 1,
          aeps_failure_rate: `${(i * 0.7).toFixed(1)}`,
          aadhaarpay_failure_rate: `${(i * 0.4).toFixed(1)}`,
          created_at: ISO_STAMP,
          updated_at: ISO_STAMP,
        })),
      },
    },
  }));
}
