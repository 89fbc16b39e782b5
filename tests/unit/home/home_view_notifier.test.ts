import { describe, expect, test } from 'vitest';
import type { JsonMap } from '@/core/values';
import { greetingFor, HomeViewNotifier } from '@/features/home/home_view_notifier';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { setupHomeHarness } from './home_harness';

/**
 * The harness fills `h.context` in a `beforeEach`, so it may be read inside a test but not in the
 * tables, which are built while tests are being collected.
 */
const h = setupHomeHarness();

/**
 * `json` is spread after `status`, so a `status` given by the caller would win. `delayMs` holds
 * the answer back, which lets a test choose which of two running requests ends first.
 */
const ok = (json: JsonMap, delayMs?: number): ScriptedAnswer => ({
  json: { status: 'SUCCESS', ...json },
  delayMs,
});

/** A notifier whose count-up does not wait; `steps` collects what the card would show. */
function notifier() {
  const n = new HomeViewNotifier();
  const steps: number[] = [];
  // Replaces the wait between two count-up steps, so all the steps run without real time passing.
  // It has to be set before `fetchWallet` is called.
  n.delay = async () => {};
  n.addListener(() => {
    // Notifications sent while the wallet is not loading are left out, so `steps` holds the start
    // and the count-up but not the closing update.
    if (n.isWalletLoading) steps.push(n.displayedBalance);
  });
  return { n, steps };
}

describe('services', () => {
  test('GET "services" with the key and bearer headers fills every section', async () => {
    const { n } = notifier();
    await n.fetchUtilities(h.context);
    // Takes the first request to this path; if none was sent, `req` is undefined and the next line
    // fails the test.
    const [req] = h.sandbox.requests.filter((r) => r.path === 'services');
    expect(req!.method).toBe('GET');
    expect(req!.headers['api-key']).toBe(DEMO_AGENT.apiKey);
    expect(req!.headers.authorization).toBe('bearer bearer-token-1');
    expect(n.aepsList.map((a) => a.label)).toEqual([
      'Aeps Services',
      'Aeps Channel Two',
      'Aeps Channel Three',
      'Aeps Channel Zero',
    ]);
    expect(n.rechargeList.map((r) => r.code)).toEqual(['rech', 'dth_recharge', 'csd', 'csd2', 'csd0']);
    expect(n.smartBankingList).toHaveLength(5);
    expect(n.travelList.map((t) => t.code)).toEqual(['bus', 'air', 'trn']);
    expect(n.moneyTransferList).toHaveLength(4);
    expect(n.bbpsList).toHaveLength(10);
    expect(n.bannerList).toHaveLength(3);
    expect(n.commonServiceList).toHaveLength(2);
    expect(n.newsText).toMatch(/^Cash withdrawal limit/);
    // The services answer carries a balance too, and it arrives with its fraction although
    // `fetchWallet` was not called here.
    expect(n.balance).toBe(12500.5);
    expect(n.isLoading).toBe(false);
    expect(h.shown).toEqual([]);
  });

  // Test name, extra fields of the answer, a reader for the notifier and the value it should give.
  // Where sources compete, each holds a different value, so the result tells which one was taken:
  // with news "u", "top" and "data" all present, "u" must come out.
  test.each<[string, JsonMap, (n: HomeViewNotifier) => unknown, unknown]>([
    [
      '"AepsServices" wins over "data"."aeps"',
      { data: { aeps: [{ code: 'a' }], utilities: { AepsServices: [{ code: 'u' }] } } },
      (n) => n.aepsList.map((a) => a.code),
      ['u'],
    ],
    ['"data"."aeps" alone', { data: { aeps: [{ code: 'a' }] } }, (n) => n.aepsList.map((a) => a.code), ['a']],
    [
      '"billpayment" stands in for missing categories',
      { data: { utilities: { billpayment: [{ service_name: 'Gas', icon: 'g.png' }] } } },
      (n) => [n.bbpsList.map((b) => b.serviceName), n.billPaymentList.length],
      [['Gas'], 1],
    ],
    [
      '"Recharge" wins over "data"."utility"',
      { data: { utility: [{ code: 'x' }], utilities: { Recharge: [{ code: 'rech' }] } } },
      (n) => n.rechargeList.map((r) => r.code),
      ['rech'],
    ],
    [
      'news: utilities, then top level, then data',
      { news: 'top', data: { news: 'data', utilities: { news: 'u' } } },
      (n) => n.newsText,
      'u',
    ],
    [
      'news from the top level',
      { news: 'top', data: { news: 'data', utilities: {} } },
      (n) => n.newsText,
      'top',
    ],
    ['news from "data"', { data: { news: 'data' } }, (n) => n.newsText, 'data'],
    ['no "data": nothing changes', {}, (n) => [n.aepsList.length, n.newsText], [0, null]],
  ])('%s', async (_name, answer, read, expected) => {
    h.sandbox.setAnswer('services', ok(answer));
    const { n } = notifier();
    await n.fetchUtilities(h.context);
    expect(read(n)).toEqual(expected);
    expect(h.shown).toEqual([]);
  });

  test('without "SmartBanking" and "Travel" a second load keeps the lists it has', async () => {
    const { n } = notifier();
    await n.fetchUtilities(h.context);
    h.sandbox.setAnswer('services', ok({ data: { utilities: { AepsServices: [] } } }));
    await n.fetchUtilities(h.context);
    // The second answer has neither key, and these lists keep the 5 and 3 tiles of the first load.
    // "Recharge" is missing as well, but its list is emptied, so absence is not handled alike for
    // all sections.
    expect(n.smartBankingList).toHaveLength(5);
    expect(n.travelList).toHaveLength(3);
    expect(n.aepsList).toEqual([]);
    expect(n.rechargeList).toEqual([]);
  });

  // Any status but the expected text ends in a message, with a default text when "msg" is missing.
  // A value of the wrong type fails the read as a whole: the "WalletBalance" row also carries a
  // well-formed recharge tile, and that tile must not appear either.
  test.each<[string, ScriptedAnswer, string]>([
    [
      'a failure with "msg"',
      { json: { status: 'FAILED', msg: 'Service list unavailable' } },
      'Service list unavailable',
    ],
    ['a failure without "msg"', { json: { status: 'FAILED' } }, 'Failed to fetch utilities'],
    ['"status" true is not success here', { json: { status: true, data: {} } }, 'Failed to fetch utilities'],
    [
      'a "WalletBalance" in text',
      ok({ data: { utilities: { WalletBalance: '150.25', Recharge: [{ code: 'rech' }] } } }),
      "Error: type 'string' is not a subtype of type 'num?' (WalletBalance)",
    ],
    [
      'a tile "id" in text',
      ok({ data: { utilities: { Recharge: [{ id: '3', code: 'rech' }] } } }),
      "Error: type 'string' is not a subtype of type 'int?' (id)",
    ],
  ])('%s shows a message and no tiles', async (_name, answer, message) => {
    h.sandbox.setAnswer('services', answer);
    const { n } = notifier();
    await n.fetchUtilities(h.context);
    expect(h.texts()).toEqual([message]);
    expect(h.shown[0]!.kind).toBe('error');
    expect(n.rechargeList).toEqual([]);
    // The loading flag has to drop on the failure path too, not just after a good answer.
    expect(n.isLoading).toBe(false);
  });
});

describe('wallet', () => {
  test('counts up to the wallet in 20 steps, then shows it', async () => {
    h.sandbox.setAnswer('fetch_wallet', ok({ data: { wallet: 100 } }));
    const { n, steps } = notifier();
    await n.fetchWallet(h.context);
    // The leading 0 is recorded when loading starts. Then each step adds 100 / 20 = 5, so the card
    // shows 5, 10, 15 and so on up to 100.
    expect(steps).toEqual([0, ...Array.from({ length: 20 }, (_, i) => 5 * (i + 1))]);
    expect([n.balance, n.displayedBalance, n.isWalletLoading]).toEqual([100, 100, false]);
    const [req] = h.sandbox.requests.filter((r) => r.path === 'fetch_wallet');
    expect(req!.headers.authorization).toBe('bearer bearer-token-1');
  });

  test('a negative wallet shows at its full value from the first step', async () => {
    h.sandbox.setAnswer('fetch_wallet', ok({ data: { wallet: '-40' } }));
    const { n, steps } = notifier();
    await n.fetchWallet(h.context);
    // `slice(1)` drops the entry recorded when loading starts. There is no climb through -2 and
    // -4: all 20 steps show -40, which was sent as text and is used as a number.
    expect(steps.slice(1)).toEqual(Array(20).fill(-40));
  });

  test.each<[string, ScriptedAnswer]>([
    ['a failure', { json: { status: 'FAILED', msg: 'no' } }],
    ['success without "data"', ok({})],
    ['no connection', { drop: true }],
  ])('%s leaves the balance and shows nothing', async (_name, answer) => {
    h.sandbox.setAnswer('fetch_wallet', answer);
    const { n } = notifier();
    // A start value found in none of the answers makes a reset to zero visible.
    n.balance = 42;
    await n.fetchWallet(h.context);
    expect([n.balance, n.isWalletLoading]).toEqual([42, false]);
    // Unlike a failed services load, a failed wallet request stays silent, even when the answer
    // brings a "msg".
    expect(h.shown).toEqual([]);
  });

  test('a second refresh while one runs sends nothing', async () => {
    h.sandbox.setAnswer('fetch_wallet', ok({ data: { wallet: 1 } }, 100));
    const { n } = notifier();
    // Both calls start before the answer, held for 100 ms, can arrive, so the second finds the
    // first still running and must return without a request.
    await Promise.all([n.fetchWallet(h.context), n.fetchWallet(h.context)]);
    expect(h.sandbox.requests.filter((r) => r.path === 'fetch_wallet')).toHaveLength(1);
  });

  // The card must never show a wrong amount, whichever answer comes first.
  test.each<[string, ScriptedAnswer, ScriptedAnswer, number]>([
    [
      'wallet first, then services without a balance',
      ok({ data: { wallet: 700 } }),
      ok({ data: { utilities: {} } }, 150),
      700,
    ],
    [
      'wallet first, then services with another balance',
      ok({ data: { wallet: 700 } }),
      ok({ data: { utilities: { WalletBalance: 650 } } }, 150),
      700,
    ],
    [
      'services first, then wallet',
      ok({ data: { wallet: 700 } }, 150),
      ok({ data: { utilities: { WalletBalance: 650 } } }),
      700,
    ],
    [
      'wallet fails, services has a balance',
      { json: { status: 'FAILED' } },
      ok({ data: { utilities: { WalletBalance: 650 } } }, 150),
      650,
    ],
  ])('%s', async (_name, wallet, services, expected) => {
    h.sandbox.setAnswer('fetch_wallet', wallet);
    h.sandbox.setAnswer('services', services);
    const { n } = notifier();
    // Both requests start together and the one with the 150 ms delay ends last. A wallet answer
    // beats the services balance in either order: 700 is not replaced by a later 650, and does
    // replace an earlier one. The 650 counts only in the row where the wallet request fails.
    await Promise.all([n.fetchUtilities(h.context), n.fetchWallet(h.context)]);
    expect(n.balance).toBe(expected);
  });
});

describe('greeting', () => {
  // Each name gets one capital and lower case after it, and blanks round it are cut. A null first
  // name still keeps its separating blank, which gives the two blanks before "Kumar", while a
  // missing last name leaves none at the end. A number is used as text.
  test.each<[JsonMap | null, string]>([
    [null, 'Hello,'],
    [{}, 'Hello,'],
    [{ first_name: '  rAJ ' }, 'Hello, Raj'],
    [{ first_name: null, last_name: 'kumar' }, 'Hello,  Kumar'],
    [{ first_name: 'ANITA', last_name: 'sharma' }, 'Hello, Anita Sharma'],
    [{ first_name: 7 }, 'Hello, 7'],
  ])('%j greets with %j', (data, expected) => {
    expect(greetingFor(data)).toBe(expected);
  });

  test('"checkKyc" is posted with an empty body and its "data" gives the names', async () => {
    const { n } = notifier();
    await n.fetchUserProfile(h.context);
    const [req] = h.sandbox.requests.filter((r) => r.path === 'checkKyc');
    // The raw body is compared, so an empty JSON object must really be sent, not a request without
    // a body.
    expect([req!.method, req!.rawBody, req!.headers['api-key']]).toEqual(['POST', '{}', DEMO_AGENT.apiKey]);
    expect(n.greeting).toBe('Hello, Demo Agent');

    // The failed answer carries a name on purpose visible in the result if used; the greeting of
    // the first load has to survive it, without a message.
    h.sandbox.setAnswer('checkKyc', { json: { status: 'FAILED', data: { first_name: 'x' } } });
    await n.fetchUserProfile(h.context);
    expect(n.greeting).toBe('Hello, Demo Agent');
    expect(h.shown).toEqual([]);
  });
});

describe('travel entry', () => {
  // Test name, answers by path, which travel method to call, the one screen expected on the stack
  // (null for none) and the messages expected.
  type Case = [string, Record<string, ScriptedAnswer>, 'trn' | 'air' | 'bus', string | null, string[]];
  // An https address, because the flight rows further down refuse clear http to another host.
  const BOOK = 'https://book.example.in/s?t=1';
  // Train and flight read their status differently. Train takes "success" in lower case and "
  // done " with blanks. Flight takes "pending" in lower case too, but wants "SUCCESS" exactly and
  // does not cut blanks, so " DONE" is unknown. The train state is read from `TraintKyc`; an
  // answer with `TrainKyc` counts as having none. A state of DONE leads to a second request for
  // the booking address, which has failures of its own.
  const cases: Case[] = [
    [
      'train DONE opens the booking page',
      { 'travel/train-status': ok({ TraintKyc: 'DONE' }) },
      'trn',
      'TrainBookingWebView',
      [],
    ],
    [
      'train: lower-case success and a padded lower-case done',
      {
        'travel/train-status': { json: { status: 'success', TraintKyc: '  done ' } },
        'travel/generate-train-url': ok({ air_url: BOOK }),
      },
      'trn',
      'TrainBookingWebView',
      [],
    ],
    [
      'train PENDING opens the form',
      { 'travel/train-status': ok({ TraintKyc: 'PENDING' }) },
      'trn',
      'TrainRegistrationView',
      [],
    ],
    [
      'train REJECTED',
      { 'travel/train-status': ok({ TraintKyc: 'REJECTED' }) },
      'trn',
      null,
      ['Train KYC rejected'],
    ],
    [
      'train key misspelt',
      { 'travel/train-status': { json: { status: 'SUCCESS', TrainKyc: 'DONE' } } },
      'trn',
      null,
      ['Unable to fetch train status'],
    ],
    [
      'train failure',
      { 'travel/train-status': { json: { status: 'FAILED', msg: 'Down' } } },
      'trn',
      null,
      ['Down'],
    ],
    [
      'train broken answer',
      { 'travel/train-status': { text: 'oops' } },
      'trn',
      null,
      ['Unable to fetch train status'],
    ],
    [
      'train URL empty',
      { 'travel/train-status': ok({ TraintKyc: 'DONE' }), 'travel/generate-train-url': ok({ air_url: '' }) },
      'trn',
      null,
      ['Train URL not found'],
    ],
    [
      'flight: lower-case success is refused',
      { 'travel/flight-status': { json: { status: 'success', FlightKyc: 'DONE', msg: 'ok' } } },
      'air',
      null,
      ['ok'],
    ],
    [
      'flight: pending in lower case opens the form',
      { 'travel/flight-status': ok({ FlightKyc: 'pending' }) },
      'air',
      'FlightRegistrationScreen',
      [],
    ],
    [
      'flight: DONE with a leading blank is unknown',
      { 'travel/flight-status': { json: { status: 'SUCCESS', FlightKyc: ' DONE' } } },
      'air',
      null,
      ['Unable to fetch flight status'],
    ],
    [
      'flight REJECTED',
      { 'travel/flight-status': ok({ FlightKyc: 'REJECTED', msg: 'PAN mismatch' }) },
      'air',
      null,
      ['PAN mismatch'],
    ],
    [
      'flight DONE opens the booking page',
      { 'travel/flight-status': ok({ FlightKyc: 'DONE' }), 'travel/generate-air-url': ok({ air_url: BOOK }) },
      'air',
      'FlightBookingWebView',
      [],
    ],
    [
      'flight URL missing',
      { 'travel/flight-status': ok({ FlightKyc: 'DONE' }), 'travel/generate-air-url': ok({}) },
      'air',
      null,
      ['Flight URL not found'],
    ],
    [
      'flight URL answer failed',
      {
        'travel/flight-status': ok({ FlightKyc: 'DONE' }),
        'travel/generate-air-url': { json: { status: 'FAILED' } },
      },
      'air',
      null,
      ['Unable to open flight booking'],
    ],
    [
      'flight URL that is not https is refused',
      {
        'travel/flight-status': ok({ FlightKyc: 'DONE' }),
        'travel/generate-air-url': ok({ air_url: 'javascript:alert(1)' }),
      },
      'air',
      null,
      ['Unable to open flight booking'],
    ],
    [
      'flight URL in clear http off this machine is refused',
      {
        'travel/flight-status': ok({ FlightKyc: 'DONE' }),
        'travel/generate-air-url': ok({ air_url: 'http://book.example.in/' }),
      },
      'air',
      null,
      ['Unable to open flight booking'],
    ],
    ['bus opens the bus page', {}, 'bus', 'BusBookingWebView', []],
    [
      'bus failure with "msg"',
      { 'travel/generate-bus-url': { json: { status: 'FAILED', msg: 'No buses' } } },
      'bus',
      null,
      ['No buses'],
    ],
    [
      'bus failure with a "msg" that is not text',
      { 'travel/generate-bus-url': { json: { status: 'FAILED', msg: 5 } } },
      'bus',
      null,
      ["type 'number' is not a subtype of type 'String?' (msg)"],
    ],
    [
      'bus answer without "refid"',
      { 'travel/generate-bus-url': ok({ bus_url: BOOK, encdata: 'x' }) },
      'bus',
      null,
      ['Unable to open bus booking'],
    ],
  ];

  test.each(cases)('%s', async (_name, answers, op, screen, messages) => {
    // Paths a row leaves out keep the default answer: the first train row scripts only the status
    // and gets its booking address from the default.
    for (const [path, a] of Object.entries(answers)) h.sandbox.setAnswer(path, a);
    const { n } = notifier();
    // Train and flight ask for the KYC state first; bus has no such step and requests its address
    // directly.
    if (op === 'trn') await n.checkIRCTCStatus(h.context);
    else if (op === 'air') await n.checkFlightStatus(h.context);
    else await n.generateBusUrl(h.context);
    // The whole stack is compared, so a row with null must leave it empty and a successful row may
    // push one page, not two.
    expect(h.pushed().map((p) => p.name)).toEqual(screen ? [screen] : []);
    expect(h.texts()).toEqual(messages);
  });

  test('the pages get the addresses and the bus values as sent; headers on every request', async () => {
    const { n } = notifier();
    await n.checkIRCTCStatus(h.context);
    await n.generateBusUrl(h.context);
    // Routes are listed bottom first and the train page stays open below, so the order follows the
    // two calls above.
    const [train, bus] = h.pushed();
    // Only the end of the address is matched, which keeps the test independent of the backend's
    // host and port.
    expect(train!.props!.url).toMatch(/\/api\/travel\/booking\/train\?token=TRN48213$/);
    // `encdata` ends in "=", which must reach the page as it is, not percent-encoded. The address
    // is plain http on this machine and is accepted.
    expect(bus!.props).toEqual({
      busUrl: `${h.sandbox.apiBase}travel/booking/bus`,
      encdata: 'U2FuZGJveCtidXMvcGF5bG9hZD0xJmFnZW50PWRlbW8=',
      refid: 'BUS20240401123456',
    });
    // The loop covers the status request as well as the requests for addresses, so none of them
    // may go out without the headers.
    for (const r of h.sandbox.requests) {
      expect(r.method).toBe('GET');
      expect(r.headers['api-secret']).toBe(DEMO_AGENT.apiSecret);
      expect(r.headers.authorization).toBe('bearer bearer-token-1');
    }
  });

  test('a second tap while a travel request runs sends nothing; nothing opens after the tab has gone', async () => {
    h.sandbox.setAnswer('travel/generate-bus-url', [
      {
        delayMs: 100,
        json: { status: 'SUCCESS', bus_url: 'https://bus.example.in/', encdata: 'e', refid: 'r' },
      },
    ]);
    const { n } = notifier();
    const first = n.generateBusUrl(h.context);
    // This call ends at once because the first is still held by the 100 ms delay. The context is
    // then unmounted before the answer arrives; the answer is a good one, so only the check for a
    // mounted context keeps the bus page from being pushed.
    await n.generateBusUrl(h.context);
    h.context.unmount();
    await first;
    expect(h.sandbox.requests.filter((r) => r.path === 'travel/generate-bus-url')).toHaveLength(1);
    expect(h.pushed()).toEqual([]);
  });
});
