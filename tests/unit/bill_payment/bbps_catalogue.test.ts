/*
 * Tests the bill payment catalogue in three steps: loading the categories, loading the billers of
 * one category, and tapping a biller, which fetches its details and opens the parameter form. The
 * two notifiers are judged by their error, list and loading fields after a fetch, the tap by the
 * routes and messages it leaves behind. Most cases are table rows that script one backend answer
 * and name the expected result. The scripted answer has to be set before the call, and a tap is
 * given an InFlightGuard, shared between taps only where repeated taps are being tested.
 */
import { describe, expect, test } from 'vitest';
import { InFlightGuard } from '@/core/money';
import { OrderedJsonObject } from '@/core/ordered_json';
import { AppSettings } from '@/core/settings';
import { Biller } from '@/features/bill_payment/bbps_biller_model';
import { _handleBillerTap } from '@/features/bill_payment/bbps_biller_tap';
import {
  BBPSAllCategoriesNotifier,
  BBPSBillersNotifier,
} from '@/features/bill_payment/bbps_catalogue_notifiers';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { setupBbpsHarness } from './bbps_harness';

const h = setupBbpsHarness();

const json = (v: unknown): ScriptedAnswer => ({ json: v });
/**
 * The status is a parameter so that a row can change it alone, as the "success" row does.
 */
const cats = (list: unknown[], status: unknown = 'SUCCESS') => json({ status, data: { cats: list } });

describe('categories', () => {
  test('the stand-in list loads in its order, without the busy overlay and with the key headers', async () => {
    const ctx = h.openPage();
    const n = new BBPSAllCategoriesNotifier();
    const seen: boolean[] = [];
    // The loading flag is recorded at each notification, so [true, false] also proves that
    // listeners are called exactly twice.
    n.addListener(() => seen.push(n.isLoading));
    await n.fetchAllCategories(ctx);
    expect(seen).toEqual([true, false]);
    expect(n.hasError).toBe(false);
    expect(n.categories.slice(0, 3).map((c) => c.serviceName)).toEqual([
      'Electricity_Bill',
      'Water',
      'Gas_Cylinder',
    ]);
    expect(n.categories[0]!.icon).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/bbps\/icons\/electricity\.svg$/);
    const [req] = h.requests('bbps/all_categories');
    expect(req!.method).toBe('GET');
    expect(req!.headers['api-key']).toBeTruthy();
    // Catalogue calls carry the key headers alone, without a bearer header.
    expect(req!.headers.authorization).toBeUndefined();
    expect(h.shown).toEqual([]);
  });

  // "error" and "bar" are separate because an empty list sets an error text without showing a
  // message bar. A null "error" means the load succeeded.
  type Row = [name: string, answer: ScriptedAnswer, error: string | null, bar: boolean];
  // One bad element fails the whole read: with ids 1 and "7", the first category is not kept
  // either. A refusal reads only "msg" here, so a "message" is passed over for the fixed text.
  const rows: Row[] = [
    [
      'success in lower case is accepted',
      cats([{ id: 1, service_name: 'Water', icon: 5 }], 'success'),
      null,
      false,
    ],
    ['an empty list', cats([]), 'No categories found', false],
    ['no "data"', json({ status: 'SUCCESS' }), 'No categories found', false],
    ['a refusal with its "msg"', json({ status: 'FAILED', msg: 'Service down' }), 'Service down', true],
    [
      'a refusal without "msg"',
      json({ status: 'FAILED', message: 'ignored' }),
      'Failed to fetch categories',
      true,
    ],
    [
      'an "id" given as text spoils the whole list',
      cats([
        { id: 1, service_name: 'A' },
        { id: '7', service_name: 'B' },
      ]),
      "type 'string' is not a subtype of type 'int?' (id)",
      true,
    ],
    [
      'an element that is no object',
      cats(['Water']),
      expect.stringContaining('cats') as unknown as string,
      true,
    ],
  ];
  test.each(rows)('%s', async (_name, answer, error, bar) => {
    h.sandbox.setAnswer('bbps/all_categories', answer);
    const n = new BBPSAllCategoriesNotifier();
    await n.fetchAllCategories(h.openPage());
    expect(n.hasError).toBe(error !== null);
    // toEqual is needed because one row expects a stringContaining matcher, which toBe would
    // compare by identity and reject.
    expect(n.errorMessage).toEqual(error);
    expect(n.isLoading).toBe(false);
    expect(h.shown).toEqual(bar ? [{ kind: 'error', text: error }] : []);
    // The icon was sent as the number 5 and is read as the text "5".
    if (error === null) expect(n.categories.map((c) => [c.serviceName, c.icon])).toEqual([['Water', '5']]);
  });

  test('the client\'s own failure map reads as "Failed to fetch categories"', async () => {
    // No server is expected on this loopback port, so the connection fails and the client answers
    // with its own failure map.
    AppSettings.apiBaseUrl = 'http://127.0.0.1:9/api/';
    const n = new BBPSAllCategoriesNotifier();
    await n.fetchAllCategories(h.openPage());
    // The address is shared by the whole program, so it is restored before the expectation; a
    // failing check then cannot leave it pointing nowhere.
    AppSettings.apiBaseUrl = h.sandbox.apiBase;
    expect(n.errorMessage).toBe('Failed to fetch categories');
  });
});

describe('billers', () => {
  test('the category name goes unchanged as "catname"; the billers come in order', async () => {
    const n = new BBPSBillersNotifier();
    await n.fetchBillers(h.openPage(), 'Electricity_Bill');
    expect(h.requests('bbps/billers')[0]!.rawBody).toBe('{"catname":"Electricity_Bill"}');
    expect(n.billers.map((b) => [b.id, b.company_name])).toEqual([
      [501, 'Tata Power Mumbai'],
      [502, 'Brihan Electric Supply'],
      [503, 'Adani Electricity'],
    ]);
    expect(n.hasError).toBe(false);
  });

  type Row = [name: string, answer: ScriptedAnswer, error: string | null, bar: boolean, count?: number];
  // The rules differ from those for categories: "success" in lower case is a refusal, "message" is
  // preferred to "msg", and an empty list is a valid result. A missing "data" still sets an error,
  // though without a bar.
  const rows: Row[] = [
    ['success in lower case is refused', json({ status: 'success', message: 'Not now' }), 'Not now', true],
    ['"message" before "msg"', json({ status: 'FAILED', message: 'M', msg: 'm' }), 'M', true],
    ['"msg" when no "message"', json({ status: 'FAILED', msg: 'm' }), 'm', true],
    ['neither', json({ status: false }), 'Failed to fetch billers', true],
    ['no "data"', json({ status: 'SUCCESS' }), 'No billers found', false],
    ['an empty list is no error', json({ status: 'SUCCESS', data: { billers: [] } }), null, false, 0],
    [
      'a status that is no text is a refusal',
      json({ status: 1, data: { billers: [] } }),
      'Failed to fetch billers',
      true,
    ],
    [
      'a biller "status" given as text fails the read',
      json({ status: 'SUCCESS', data: { billers: [{ id: 1, status: '1' }] } }),
      "Error: type 'string' is not a subtype of type 'int?' (status)",
      true,
    ],
  ];
  test.each(rows)('%s', async (_name, answer, error, bar, count) => {
    h.sandbox.setAnswer('bbps/billers', answer);
    const n = new BBPSBillersNotifier();
    await n.fetchBillers(h.openPage(), 'Water');
    expect(n.errorMessage).toEqual(error);
    expect(n.hasError).toBe(error !== null);
    expect(h.shown).toEqual(bar ? [{ kind: 'error', text: error }] : []);
    // The comparison with undefined matters, since the row that gives a count expects 0 and a
    // plain truth test would skip it.
    if (count !== undefined) expect(n.billers).toHaveLength(count);
  });
});

/**
 * The overrides are applied last, so { id: null } really replaces the default 501. Assigning onto
 * a new Biller keeps it an instance of the class.
 */
function biller(over: Partial<Biller>): Biller {
  return Object.assign(new Biller(), { id: 501, company_name: 'Tata Power Mumbai', ...over });
}

describe('biller tap', () => {
  test('opens the parameter form with the details as the backend wrote them', async () => {
    const ctx = h.openPage('BBPSBillersView');
    await _handleBillerTap(
      ctx,
      biller({ id: 502, company_name: 'Brihan Electric Supply' }),
      new InFlightGuard(),
    );
    expect(h.requests('bbps/billerdata')[0]!.rawBody).toBe('{"id":502}');
    const top = h.nav.top!;
    // Not every route content has a "screen", so the test narrows it first; for other content the
    // expression is false and the comparison fails.
    expect('screen' in top.content && top.content.screen).toBe('BBPSBillerParamView');
    const props = ('screen' in top.content ? top.content.props : {}) as Record<string, unknown>;
    expect(props.opCode).toBe('BEST');
    expect(props.billerName).toBe('Brihan Electric Supply');
    expect(props.billerId).toBe(502);
    // The entries are compared in the order written. A plain object would list the integer-like
    // keys as 1, 2, 10 and so shuffle the form's fields.
    expect((props.fieldList as OrderedJsonObject).entries()).toEqual([
      ['10', 'Account Number'],
      ['2', 'Billing Cycle'],
      ['1', 'Billing Unit'],
      ['AMT', 'Amount'],
    ]);
  });

  test('a row without a name opens the form titled "Biller"', async () => {
    await _handleBillerTap(h.openPage(), biller({ company_name: null }), new InFlightGuard());
    const top = h.nav.top!;
    expect('screen' in top.content && top.content.props?.billerName).toBe('Biller');
  });

  test('a second tap while the details load opens nothing more', async () => {
    // The delay keeps the first request open while the other taps arrive. The third tap is for
    // biller 601, so the guard is shown to block the whole list and not just the same row.
    h.sandbox.setAnswer('bbps/billerdata', {
      delayMs: 150,
      text: '{"status":"SUCCESS","data":{"biller":{"id":501,"op_code":"TPML","fieldList":{"CUSTNO":"C"}}}}',
    });
    const ctx = h.openPage();
    const guard = new InFlightGuard();
    await Promise.all([
      _handleBillerTap(ctx, biller({}), guard),
      _handleBillerTap(ctx, biller({}), guard),
      _handleBillerTap(ctx, biller({ id: 601 }), guard),
    ]);
    expect(h.requests('bbps/billerdata')).toHaveLength(1);
    expect(h.nav.routes.filter((r) => r.name === 'BBPSBillerParamView')).toHaveLength(1);
    // released afterwards: the next tap works
    await _handleBillerTap(ctx, biller({}), guard);
    // The total is now two: one request from the three taps together and one from this later tap.
    expect(h.requests('bbps/billerdata')).toHaveLength(2);
  });

  const details = (biller: string) => ({ text: `{"status":"SUCCESS","data":{"biller":${biller}}}` });
  // "sent" tells a refusal before the request (0, when the biller has no id) from one after it
  // (1). "shown" holds pairs of message kind and text, and an empty list means silence.
  type Row = [
    name: string,
    tapped: Partial<Biller>,
    answer: ScriptedAnswer | null,
    shown: [string, string][],
    sent: number,
  ];
  // Unusable biller data is reported as an alert, while a refusal or a failed read is reported as
  // an error. The status is compared exactly, so "success" in lower case takes the refusal path
  // and shows its "msg".
  const rows: Row[] = [
    ['a biller without "id" sends nothing', { id: null }, null, [['alert', 'Invalid biller ID']], 0],
    [
      'an empty "op_code"',
      {},
      details('{"id":1,"op_code":""}'),
      [['alert', 'Invalid biller: op_code missing']],
      1,
    ],
    ['no "op_code"', {}, details('{"id":1}'), [['alert', 'Invalid biller: op_code missing']], 1],
    ['no "biller" opens and shows nothing', {}, { json: { status: 'SUCCESS', data: {} } }, [], 1],
    ['no "data" opens and shows nothing', {}, { json: { status: 'SUCCESS' } }, [], 1],
    [
      'a "fieldList" sent as a list fails the details',
      {},
      details('{"id":1,"op_code":"X","fieldList":[]}'),
      [['error', "Error: type 'object' is not a subtype of type 'Map<String, dynamic>?' (fieldList)"]],
      1,
    ],
    [
      'an "id" given as text fails the details',
      {},
      details('{"id":"1","op_code":"X"}'),
      [['error', "Error: type 'string' is not a subtype of type 'int?' (id)"]],
      1,
    ],
    [
      'a refusal shows "message"',
      {},
      { json: { status: 'FAILED', message: 'M', msg: 'm' } },
      [['error', 'M']],
      1,
    ],
    [
      'a refusal shows "msg" when no "message"',
      {},
      { json: { status: 'success', msg: 'm' } },
      [['error', 'm']],
      1,
    ],
    ['a refusal with neither shows nothing', {}, { json: { status: 'FAILED' } }, [], 1],
  ];
  test.each(rows)('%s', async (_name, tapped, answer, shown, sent) => {
    // Rows with a null answer keep the sandbox's own reply, which is not asked for when the tap
    // stops early.
    if (answer) h.sandbox.setAnswer('bbps/billerdata', answer);
    const ctx = h.openPage('BBPSBillersView');
    await _handleBillerTap(ctx, biller(tapped), new InFlightGuard());
    expect(h.requests('bbps/billerdata')).toHaveLength(sent);
    expect(h.shown.map((s) => [s.kind, s.text])).toEqual(shown);
    // The single route is the page opened above, which proves that no form was added.
    expect(h.nav.routes).toHaveLength(1);
  });

  test('an empty "fieldList" opens a form with no fields; an absent one too', async () => {
    // The first pass sends {"id":1,"op_code":"X","fieldList":{}}, the second the same without
    // "fieldList". Both must give an empty ordered object, so the form need not handle null.
    for (const list of [',"fieldList":{}', '']) {
      h.sandbox.setAnswer('bbps/billerdata', details(`{"id":1,"op_code":"X"${list}}`));
      await _handleBillerTap(h.openPage(), biller({}), new InFlightGuard());
      const top = h.nav.top!;
      expect(('screen' in top.content ? top.content.props?.fieldList : null) as OrderedJsonObject).toEqual(
        new OrderedJsonObject(),
      );
    }
  });

  test('the list closed while the details loaded: no form opens', async () => {
    // The 100 ms delay leaves time to close the list before the details arrive.
    h.sandbox.setAnswer('bbps/billerdata', { ...details('{"id":1,"op_code":"X"}'), delayMs: 100 });
    // This first page stays under the billers list, so closing the list leaves "Home" as the one
    // route to check.
    h.openPage();
    const ctx = h.openPage('BBPSBillersView');
    const tap = _handleBillerTap(ctx, biller({}), new InFlightGuard());
    // The tap is still waiting here. When it resumes its context is gone, and a form opened now
    // would land on top of Home.
    h.nav.pop();
    await tap;
    expect(h.nav.routes.map((r) => r.name)).toEqual(['Home']);
  });
});
