/*
 * Answers the home screen's requests with scripted data: the service catalogue, the wallet, the
 * profile, and the links for cash management and travel, along with the pages and pictures that
 * such links open. registerHomeRoutes puts it all on the router; the JSON routes pass through
 * guarded, while pages, icons and banners are registered without it. Links in the JSON are
 * absolute and built from the request's own Host header. TILE_ICONS and BANNERS decide which
 * picture routes exist, but servicesAnswer writes the same file names by hand, so both sides have
 * to change together. Handlers read the shared state and do not change it.
 */
import type { HandlerRequest, Router, ScriptedAnswer } from '../server.ts';
import type { SandboxState } from '../state.ts';
import { hasAgentKeys, unauthorized } from './auth.ts';

/** This stand-in's own address, as the app reached it (images and pages are served from here). */
function selfBase(req: HandlerRequest): string {
  // The result ends in a slash, so callers append relative paths without one, and servicesAnswer
  // relies on the same ending to cut the path off again. The Host header brings its port along;
  // the fallback has none, so links built from it go to the default HTTP port.
  return `http://${req.headers.host ?? '127.0.0.1'}/api/`;
}

/**
 * Wraps a handler so that the key check runs on each request, not once at registration. When the
 * check fails the inner handler is not called at all, so handlers can take the agent's keys as
 * given.
 */
function guarded(
  handler: (req: HandlerRequest, state: SandboxState) => ScriptedAnswer,
): (req: HandlerRequest, state: SandboxState) => ScriptedAnswer {
  return (req, state) => (hasAgentKeys(req, state) ? handler(req, state) : unauthorized());
}

function escapeHtml(s: string): string {
  // The ampersand has to go first. Replaced last, it would hit the entities made by the other
  // steps and turn a '<' into '&amp;lt;', which a browser shows as '&lt;'.
  return s
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/**
 * Only the title is escaped here. The body goes in as markup, so a caller that mixes request data
 * into it has to escape those parts itself, as the bus page does.
 */
function html(title: string, body: string): ScriptedAnswer {
  return {
    text: `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;margin:16px">${body}</body></html>`,
    contentType: 'text/html; charset=utf-8',
  };
}

/** A tile picture: a ring with the service's initial, black on transparent (the app tints it). */
function tileSvg(letter: string): string {
  // The letter is centred sideways by text-anchor at x=24, while y=31 is the text's baseline,
  // which has to lie below the ring's centre at 24 for the letter to look centred. The letter is
  // inserted unescaped, so it must not be a markup character.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">` +
    `<circle cx="24" cy="24" r="20" fill="none" stroke="#000" stroke-width="4"/>` +
    `<text x="24" y="31" font-family="sans-serif" font-size="20" font-weight="700" text-anchor="middle">${letter}</text></svg>`
  );
}

/**
 * The file value becomes the last part of the route and must match the path written in
 * servicesAnswer. Title and line go into the SVG unescaped, so an '&' or '<' in them would break
 * the picture.
 */
const BANNERS: { file: string; title: string; line: string; from: string; to: string }[] = [
  {
    file: 'banner1.svg',
    title: 'Cash withdrawal in seconds',
    line: 'Aadhaar banking at your counter',
    from: '#2E5F73',
    to: '#4A90A4',
  },
  {
    file: 'banner2.svg',
    title: 'Pay every bill in one place',
    line: 'Electricity, water, gas and more',
    from: '#E65100',
    to: '#FFB74D',
  },
  {
    file: 'banner3.svg',
    title: 'Send money home today',
    line: 'Instant transfers to any bank',
    from: '#2E7D32',
    to: '#81C784',
  },
];

/**
 * The gradient runs from the top left corner to the bottom right one. All banners use the gradient
 * id "g", which works because each is served as a document of its own; placed inline in one page,
 * the ids would clash.
 */
function bannerSvg(b: (typeof BANNERS)[number]): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 300" width="800" height="300">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.from}"/>` +
    `<stop offset="1" stop-color="${b.to}"/></linearGradient></defs>` +
    `<rect width="800" height="300" fill="url(#g)"/>` +
    `<text x="48" y="140" font-family="sans-serif" font-size="44" font-weight="700" fill="#fff">${b.title}</text>` +
    `<text x="48" y="196" font-family="sans-serif" font-size="28" fill="#fff">${b.line}</text></svg>`
  );
}

/**
 * Each name yields one icon route, and each name passed to icon() in servicesAnswer has to be
 * listed here. Names with the same initial get the same picture: 'dth', 'deposit' and 'dmt' all
 * show a D.
 */
const TILE_ICONS = ['aeps', 'recharge', 'dth', 'deposit', 'bill', 'bus', 'flight', 'train', 'dmt', 'payout'];

/** A realistic "services" answer: several sections, banners from this stand-in, news, a wallet balance. */
export function servicesAnswer(base: string, wallet: number): Record<string, unknown> {
  const icon = (name: string) => `${base}static/icons/${name}.svg`;
  // Leaves just scheme and host, so that the second banner can rebuild its path with doubled
  // slashes. A base that does not end in /api/ passes through unchanged.
  const host = base.replace(/\/api\/$/, '');
  // Entries differ on purpose in what they carry, and some icons are null. The bbps list takes ids
  // and icons from the position: 'Electricity_Bill' at 0 gets id 100 and a null icon, 'Water' at 1
  // gets id 101 and the bill icon, and every third entry after the first is null again.
  return {
    status: 'SUCCESS',
    msg: 'Services fetched successfully',
    data: {
      utilities: {
        commonservices: [
          { id: 1, code: 'aeps', label: 'AEPS', icon: icon('aeps'), type: 'common' },
          { id: 2, code: 'dmt', label: 'Money Transfer', icon: icon('dmt'), type: 'common' },
        ],
        billpayment: [
          {
            id: 11,
            code: 'bbps',
            label: 'Electricity',
            icon: icon('bill'),
            service_name: 'Electricity_Bill',
          },
          { id: 12, code: 'bbps', label: 'Water', icon: icon('bill'), service_name: 'Water' },
        ],
        earning: [{ MonthlyComm: 1520, MonthlyCharge: 240, TodayComm: 85, TodayCharge: 12 }],
        comm: [
          { code: 'cw', label: 'Cash Withdrawal' },
          { code: 'dmt', label: 'Money Transfer' },
        ],
        ProfileKyc: 'DONE',
        WalletBalance: wallet,
        AepsServices: [
          { code: 'aepsone', label: 'Aeps Services', icon: icon('aeps'), type: 'aeps' },
          { code: 'aepstwo', label: 'Aeps Channel Two', icon: icon('aeps'), type: 'aeps' },
          { code: 'aepsthree', label: 'Aeps Channel Three', icon: icon('aeps'), type: 'aeps' },
          { code: 'aepszero', label: 'Aeps Channel Zero', icon: icon('aeps'), type: 'aeps' },
        ],
        moneyTransfer: [
          { id: 31, code: 'dmt', label: 'Express DMT', icon: icon('dmt'), type: 'dmt' },
          { id: 32, code: 'dmt', label: 'Normal DMT', icon: icon('dmt'), type: 'dmt' },
          { id: 33, code: 'pyt', label: 'Payout', icon: icon('payout'), type: 'payout' },
          { id: 34, code: 'dmt', label: 'DMT', icon: null, type: 'dmt' },
        ],
        Recharge: [
          { id: 21, code: 'rech', label: 'Mobile Recharge', icon: icon('recharge'), type: 'recharge' },
          { id: 22, code: 'dth_recharge', label: 'DTH Recharge', icon: icon('dth'), type: 'recharge' },
          { id: 23, code: 'csd', label: 'Cash Deposit', icon: icon('deposit'), type: 'deposit' },
          { id: 24, code: 'csd2', label: 'Deposit Channel One', icon: icon('deposit'), type: 'deposit' },
          { id: 25, code: 'csd0', label: 'Deposit Channel Zero', icon: icon('deposit'), type: 'deposit' },
        ],
        SmartBanking: [
          { id: 41, code: 'pan', label: 'PAN Card', icon: null, type: 'smart' },
          { id: 42, code: 'acop', label: 'Account Opening', icon: null, type: 'smart' },
          { id: 43, code: 'matm', label: 'Micro ATM', icon: null, type: 'smart' },
          { id: 44, code: 'cms', label: 'CMS', icon: `${base}static/icons/cms.png`, type: 'smart' },
          { id: 45, code: 'ins', label: 'Insurance', icon: null, type: 'smart' },
        ],
        Travel: [
          { id: 51, code: 'bus', label: 'Bus', icon: icon('bus'), type: 'travel' },
          { id: 52, code: 'air', label: 'Flight', icon: icon('flight'), type: 'travel' },
          { id: 53, code: 'trn', label: 'Train', icon: icon('train'), type: 'travel' },
        ],
        banners: [
          {
            id: 1,
            rid: 1,
            name: 'AEPS',
            type: 'home',
            filepath: `${base}static/banners/banner1.svg`,
            link: null,
          },
          // The backend joins its paths carelessly; the app cleans the doubled slashes.
          {
            id: 2,
            rid: 1,
            name: 'BBPS',
            type: 'home',
            filepath: `${host}//api//static//banners//banner2.svg`,
            link: null,
          },
          {
            id: 3,
            rid: 1,
            name: 'DMT',
            type: 'home',
            filepath: `${base}static/banners/banner3.svg`,
            link: null,
          },
        ],
        news: 'Cash withdrawal limit raised to Rs 10,000 per transaction. Daily two-factor login is now required before your first AEPS transaction.',
      },
      bbps: [
        'Electricity_Bill',
        'Water',
        'Gas_Cylinder',
        'LPG_Booking',
        'Fastag',
        'Insurance',
        'Loan_EMI',
        'LIC_Premium',
        'Broadband_Postpaid',
        'Municipal_Taxes',
      ].map((name, i) => ({
        id: 100 + i,
        service_name: name,
        icon: i % 3 === 0 ? null : icon('bill'),
        created_at: '2024-04-01 10:00:00',
        updated_at: '2024-04-01 10:00:00',
      })),
      aeps_channel_one: [{ label: 'Balance Enquiry', code: 'be', txntable: 'aeps_txn', icon: icon('aeps') }],
      cat_links: [],
    },
  };
}

/** Home data, the help dialog's profile, the cash-management link and the travel entry. */
export function registerHomeRoutes(router: Router): void {
  // The answer is built anew for each request, so it shows the wallet as it stands at that moment.
  // The balance goes out as a number here, whereas fetch_wallet sends it as text.
  router.on(
    'services',
    guarded((req, state) => ({ json: servicesAnswer(selfBase(req), state.wallet) })),
  );

  // toFixed(2) turns a balance of 1234.5 into '1234.50'. Package and TodayCharge stay numbers, so
  // one answer mixes both forms.
  router.on(
    'fetch_wallet',
    guarded((_req, state) => ({
      json: {
        status: 'SUCCESS',
        msg: 'Wallet fetched',
        // The backend sends its amounts as text; the app reads them leniently.
        data: {
          wallet: state.wallet.toFixed(2),
          ewallet: '0.00',
          Package: 2,
          TodayComm: '85.50',
          TodayCharge: 12,
        },
      },
    })),
  );

  // Only username, name and phone follow the agent in the state. The kyc and package blocks are
  // constants, so changing the agent leaves the KYC name as it is.
  router.on(
    'profile',
    guarded((_req, state) => ({
      json: {
        status: 'SUCCESS',
        msg: 'Profile fetched',
        data: {
          profile: {
            username: state.agent.userId,
            name: state.agent.name,
            phone: state.agent.mobile,
            email: 'demo.agent@example.in',
            outlet: 'Demo Kirana Store',
          },
          kyc: {
            first_name: 'Demo',
            last_name: 'Agent',
            father_name: 'Ramesh Agent',
            dob: '1990-03-05',
            address: '12 Market Road',
            district: 'Pune',
            state: 'Maharashtra',
            tahsil: 'Haveli',
            pincode: 411001,
            aadhaar_no: '234567891234',
            pan_no: 'ABCDE1234F',
            marchant_code: 'M1001',
            shop_name: 'Demo Kirana Store',
            shop_address: '12 Market Road, Pune',
            created_at: '2024-01-15 10:30:00',
          },
          package: { name: 'Gold', validity: '365 days' },
        },
      },
    })),
  );

  // The reference is the current time in milliseconds, which makes links from different moments
  // differ. It is not stored, and the portal page does not read it.
  router.on(
    'cms/docms',
    guarded((req) => ({
      json: {
        status: 'SUCCESS',
        msg: 'CMS session created',
        url: `${selfBase(req)}cms/portal?ref=CMS${Date.now()}`,
      },
    })),
  );
  // Registered without guarded, so the page opens from the bare link, with no agent keys on the
  // request.
  router.on('cms/portal', () => html('Cash Management', '<h1>Cash Management Services</h1>'));

  // Passes the state's flag through as it is, under the key TraintKyc; a client has to read
  // exactly that spelling.
  router.on(
    'travel/train-status',
    guarded((_req, state) => ({
      json: { status: 'SUCCESS', msg: 'Train status fetched', TraintKyc: state.trainKyc },
    })),
  );
  router.on(
    'travel/flight-status',
    guarded((_req, state) => ({
      json: { status: 'SUCCESS', msg: 'Flight status fetched', FlightKyc: state.flightKyc },
    })),
  );
  // The train link travels under air_url, the same key the flight route uses; only the bus route
  // answers with bus_url. The token is constant and the booking page ignores it.
  router.on(
    'travel/generate-train-url',
    guarded((req) => ({
      json: {
        status: 'SUCCESS',
        msg: 'URL generated',
        air_url: `${selfBase(req)}travel/booking/train?token=TRN48213`,
      },
    })),
  );
  router.on(
    'travel/generate-air-url',
    guarded((req) => ({
      json: {
        status: 'SUCCESS',
        msg: 'URL generated',
        air_url: `${selfBase(req)}travel/booking/flight?token=AIR90321`,
      },
    })),
  );
  // Unlike train and flight, the link carries no query. The client gets encdata and refid
  // separately and posts them as form fields to the booking page, which reads them by these same
  // names.
  router.on(
    'travel/generate-bus-url',
    guarded((req) => ({
      json: {
        status: 'SUCCESS',
        msg: 'URL generated',
        bus_url: `${selfBase(req)}travel/booking/bus`,
        encdata: 'U2FuZGJveCtidXMvcGF5bG9hZD0xJmFnZW50PWRlbW8=',
        refid: 'BUS20240401123456',
      },
    })),
  );

  router.on('travel/booking/train', () => html('Train Booking', '<h1>Train booking portal</h1>'));
  router.on('travel/booking/flight', () => html('Flight Booking', '<h1>Flight booking portal</h1>'));
  // Shows exactly what the bus page posted: the raw body, then the two values as decoded.
  router.on('travel/booking/bus', (req) => {
    // A request without a body becomes an empty string, so the page still renders, with its fields
    // blank.
    const raw = req.rawBody ?? '';
    // Form decoding turns %3D back into '=' and a bare '+' into a space. Showing the raw body
    // beside the decoded values makes a wrongly encoded post visible.
    const fields = new URLSearchParams(raw);
    // Everything taken from the request is escaped, since html() inserts the body as markup. For a
    // repeated field, get() returns the first value while the key list shows each occurrence:
    // 'encdata=a&encdata=b' prints 'a' and 'encdata,encdata'.
    return html(
      'Bus booking',
      '<h1>Bus booking portal</h1>' +
        `<p>Content type: <span id="content-type">${escapeHtml(req.headers['content-type'] ?? '')}</span></p>` +
        `<pre id="raw">${escapeHtml(raw)}</pre>` +
        `<pre id="encdata">${escapeHtml(fields.get('encdata') ?? '')}</pre>` +
        `<pre id="refid">${escapeHtml(fields.get('refid') ?? '')}</pre>` +
        `<p id="keys">${escapeHtml([...fields.keys()].join(','))}</p>`,
    );
  });

  // The non-null assertion on name[0] holds because the table has no empty names; 'aeps' gives
  // 'A'.
  for (const name of TILE_ICONS) {
    router.on(`static/icons/${name}.svg`, () => ({
      text: tileSvg(name[0]!.toUpperCase()),
      contentType: 'image/svg+xml',
    }));
  }
  // Adding an entry to BANNERS creates its picture route here, but the app learns of it only once
  // servicesAnswer lists it too.
  for (const b of BANNERS) {
    router.on(`static/banners/${b.file}`, () => ({ text: bannerSvg(b), contentType: 'image/svg+xml' }));
  }
}
