/*
 * Checks how three bank-list answers turn into models and back into JSON. Fixed objects first go
 * through the fromJson methods, which must accept missing lists but throw on a value of the wrong
 * type. The channel-zero list also has dates, so its date parser is tested on its own. The last
 * group starts a local server, points the shared AppSettings.apiBaseUrl at it and feeds real REST
 * answers to the same models; the saved address is put back once that group ends.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { CacheService } from '@/core/cache_service';
import { RestHelper } from '@/core/rest/rest_service';
import { AppSettings } from '@/core/settings';
import type { JsonMap } from '@/core/values';
import { Bank, BankModel } from '@/features/biometric/bank_model';
import {
  Bankdatum,
  BankListChannelZeroModel,
  parseIsoDateTime,
} from '@/features/biometric/channel_zero_bank_model';
import { Pbank, PbankModel } from '@/features/biometric/pbank_model';
import { type Sandbox, startSandbox } from '../../../sandbox/server.ts';

/**
 * The keys stand in the order toJson writes them, which the key-order check below relies on. The
 * zero flag shows that 0 survives and does not turn into null.
 */
const BANK = {
  id: 3,
  active_flag: 0,
  bank_name: 'Bank of Baroda',
  iinno: '606985',
  details: 'd',
  remarks: 'r',
  timestamp: '2024-04-01 10:00:00',
};

describe('banks and pbanks', () => {
  test.each([
    ['an empty data object', { status: 'SUCCESS', data: {} }],
    ['no data', { status: 'SUCCESS' }],
    ['null data and bankdata', { status: 'SUCCESS', data: { bankdata: null } }],
  ])('%s gives an empty list', (_name, json) => {
    // The fallback accepts both a null data object and a missing list, so the cases only require
    // that nothing throws and no bank appears.
    expect(BankModel.fromJson(json as JsonMap).data?.bankdata ?? []).toEqual([]);
    expect(PbankModel.fromJson(json as JsonMap).data?.bankdata ?? []).toEqual([]);
  });

  test('items are read in order, unfiltered, and written back in key order', () => {
    // The second item has a blank name, an unknown key and missing fields: the name stays as it
    // is, "extra" is dropped and the missing fields become null.
    const model = BankModel.fromJson({
      status: 'SUCCESS',
      msg: 'ok',
      data: { bankdata: [BANK, { id: 4, bank_name: '  ', extra: [1] }] },
    });
    expect(model.data?.bankdata.map((b) => b.bank_name)).toEqual(['Bank of Baroda', '  ']);
    expect(model.toJson()).toEqual({
      status: 'SUCCESS',
      msg: 'ok',
      data: {
        bankdata: [
          BANK,
          {
            id: 4,
            active_flag: null,
            bank_name: '  ',
            iinno: null,
            details: null,
            remarks: null,
            timestamp: null,
          },
        ],
      },
    });
    // toEqual ignores key order, so the key lists are compared as arrays.
    expect(Object.keys(Bank.fromJson(BANK).toJson())).toEqual(Object.keys(BANK));
    expect(new BankModel().toJson()).toEqual({ status: null, msg: null, data: null });
  });

  test('a Pbank keeps "id" twice', () => {
    const p = Pbank.fromJson({ id: 7 });
    // One "id" in the input fills both fields, and toJson then writes both.
    expect([p.id, p.bankId]).toEqual([7, 7]);
    expect(p.toJson()).toEqual({
      id: 7,
      bankId: 7,
      iinno: null,
      bank_name: null,
      active_flag: null,
      created_at: null,
      updated_at: null,
    });
  });

  test.each<[string, unknown]>([
    ['an id sent as text', { status: 'SUCCESS', data: { bankdata: [{ id: '7' }] } }],
    ['an id with a fraction', { status: 'SUCCESS', data: { bankdata: [{ id: 7.5 }] } }],
    ['an IIN sent as a number', { status: 'SUCCESS', data: { bankdata: [{ iinno: 607094 }] } }],
    ['a boolean status', { status: true, data: { bankdata: [] } }],
    ['a numeric msg', { status: 'SUCCESS', msg: 1 }],
    ['data that is a list', { status: 'SUCCESS', data: [] }],
    ['bankdata that is an object', { status: 'SUCCESS', data: { bankdata: {} } }],
    ['an item that is not an object', { status: 'SUCCESS', data: { bankdata: [BANK, 'x'] } }],
  ])('%s fails the whole read', (_name, json) => {
    // A single bad item rejects the whole list: in the last row the valid BANK before 'x' is not
    // returned either.
    expect(() => BankModel.fromJson(json as JsonMap)).toThrow();
    expect(() => PbankModel.fromJson(json as JsonMap)).toThrow();
  });
});

describe('ipbanks', () => {
  // Both dates name the same instant in different forms: 15:30 at +05:30 is 10:00 UTC, so both are
  // expected back as the same text.
  const DATUM = {
    id: 201,
    bank_id: 1,
    name: 'State Bank of India',
    iin: '607094',
    aeps_enabled: 0,
    aadhaarpay_enabled: 1,
    aeps_failure_rate: '0.7',
    aadhaarpay_failure_rate: '0.4',
    created_at: '2024-04-01T10:00:00.000000Z',
    updated_at: '2024-04-01 15:30:00+05:30',
  };

  test('a bank reads strictly and writes its dates as ISO text', () => {
    // The status is a boolean here, which BankModel refuses; the last check of this test shows
    // that a text status is accepted too.
    const model = BankListChannelZeroModel.fromJson({ status: true, msg: 'ok', data: { bankdata: [DATUM] } });
    expect(model.status).toBe(true);
    const b = model.data!.bankdata[0]!;
    expect(b.aeps_enabled).toBe(0);
    // Dates are written back in UTC with three decimals, so the six decimals of created_at are cut
    // to milliseconds.
    expect(b.toJson()).toEqual({
      ...DATUM,
      created_at: '2024-04-01T10:00:00.000Z',
      updated_at: '2024-04-01T10:00:00.000Z',
    });
    expect(BankListChannelZeroModel.fromJson({ status: 'SUCCESS' }).data).toBeNull();
  });

  test.each<[string, JsonMap]>([
    ['an IIN sent as a number', { iin: 607094 }],
    ['a failure rate sent as a number', { aeps_failure_rate: 0.7 }],
    ['an id sent as text', { id: '201' }],
    ['a date that is not ISO 8601', { created_at: '01/04/2024' }],
    ['a date that does not exist', { updated_at: '2023-02-29' }],
  ])('%s fails the read', (_name, patch) => {
    // The patch is spread last, so exactly one field differs from a datum that reads well. 2023 is
    // not a leap year, which makes 29 February the missing day.
    expect(() => Bankdatum.fromJson({ ...DATUM, ...patch })).toThrow();
  });

  // Text without a zone is local time, even a bare date, which JavaScript's own Date would take as
  // UTC. Months count from zero, so 3 is April. In the last row the offset is added back: 10:20:30
  // at -01:30 is 11:50:30 UTC.
  test.each([
    ['2024-04-01', new Date(2024, 3, 1).getTime()],
    ['2024-04-01T10:20', new Date(2024, 3, 1, 10, 20).getTime()],
    ['2024-04-01 10:20:30.5', new Date(2024, 3, 1, 10, 20, 30, 500).getTime()],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['2024-04-01T10:20:30-0130', Date.UTC(2024, 3, 1, 11, 50, 30)],
  ])('%s is a date', (text, time) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(time);
  });

  // The parser answers null and does not throw; Bankdatum.fromJson is what turns an unreadable
  // date into an error. A day such as 31 April must not roll over into 1 May.
  test.each(['', '2024-13-01', '2024-04-31', '2024-04-01T25:00', '2024-4-1', 'yesterday'])(
    '%j is not a date',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});

describe("the stand-in backend's lists", () => {
  let sandbox: Sandbox;
  const saved = AppSettings.apiBaseUrl;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only after the start.
    sandbox = await startSandbox({ port: 0, quiet: true });
    AppSettings.apiBaseUrl = sandbox.apiBase;
    const none = async () => {};
    // This cache backend loads nothing and stores nothing, so the requests run with no saved
    // values.
    CacheService.useBackend({ loadAll: async () => ({}), set: none, remove: none, clear: none });
  });
  afterAll(async () => {
    AppSettings.apiBaseUrl = saved;
    await sandbox.close();
  });

  test.each([
    ['banks', (j: JsonMap) => BankModel.fromJson(j).data!.bankdata.length],
    ['pbanks', (j: JsonMap) => PbankModel.fromJson(j).data!.bankdata.length],
    ['ipbanks', (j: JsonMap) => BankListChannelZeroModel.fromJson(j).data!.bankdata.length],
  ])('"%s" reads into its model', async (path, read) => {
    const answer = await RestHelper.getRequest(path, null, false, { authorization: true, useApiKeys: false });
    expect(answer).toMatchObject({ status: 'SUCCESS', statusCode: 200 });
    // The status code has been checked above and is taken off before the answer goes to the model.
    delete answer.statusCode;
    expect(read(answer)).toBeGreaterThan(5);
  });
});
