/**
 * The walk's road: every home tile that opens a screen of the app, the wallet
 * card's two buttons and each dashboard tab, then the screens where an agent
 * meets the long lists (the settings entries, the wallet report, the
 * beneficiaries, the recharge plans). Each screen counts as drawn once what it
 * is for is on it (its rows, its form), not when its page is pushed.
 *
 * Left out, as they open no screen of the app: "Account Opening", "Micro ATM"
 * and "Insurance" (a message only), "CMS" (the backend's page outside the app),
 * and the settings' terms and privacy pages (opened outside the app too).
 */
import { DEMO_AGENT } from '../../sandbox/state.ts';

/** A state of the page: an element present, and optionally one absent (CSS selectors). */
export type Condition = { present: string; absent?: string };

/** What the walk does, unmeasured, to reach the place a group starts from and to leave it. */
export type Action = { tap: string } | { type: string; into: string } | { wait: Condition };

export type WalkScreen = {
  /** What the agent taps, as printed. */
  label: string;
  /** The screen the tap reaches (its route name, or the tab's screen). */
  reaches: string;
  /** The element tapped (a driver selector). */
  tap: string;
  drawn: Condition;
  /** The tap that returns (or the phone's back button); the page's back arrow when not given. */
  back?: string;
  /** The return drawn; the group's origin, with the screen's page gone, when not given. */
  returned?: Condition;
};

export type WalkGroup = {
  /** Where the group's taps start, as printed. */
  from: string;
  /** From the home tab to the origin. */
  enter: Action[];
  origin: Condition;
  screens: WalkScreen[];
  /** From the origin back to the home tab. */
  leave: Action[];
};

/** The home tab with every section built. */
export const HOME_DRAWN: Condition = { present: '[data-testid="home"][aria-busy="false"]' };

/** The phone's back button instead of a tap. */
export const SYSTEM_BACK = 'system back';

export const route = (name: string) => `.route-page[data-route="${name}"]`;
/** The back arrow of the page of a route. */
export const backArrow = (name: string) => `${route(name)} .w-appbar-back >> nth=0`;
const tab = (label: string) => `.dashboard-nav [role="tab"]:has-text("${label}")`;
const tile = (section: string, label: string) =>
  `[data-testid="section-${section}"] .home-tile[aria-label="${label}"]`;

/** A tile's screen: its page pushed over home, drawn when `what` shows in it. */
function pushed(label: string, tapped: string, reaches: string, what: string): WalkScreen {
  return { label, reaches, tap: tapped, drawn: { present: `${route(reaches)} ${what}` } };
}

function dashboardTab(label: string, reaches: string, what: string): WalkScreen {
  return {
    label: `${label} tab`,
    reaches,
    tap: tab(label),
    drawn: { present: what },
    back: tab('Home'),
    returned: { ...HOME_DRAWN, absent: what },
  };
}

const AEPS_GRID = '[data-testid="aeps-channel"] .aeps-grid > *';
const DEPOSIT_FORM = '[data-testid="cash-deposit-form"] input';
const DMT_FORM = '[data-testid="dmt-login"] input';

/** What the home tab opens, in the walk's order: the button tapped, its label, the screen, what shows it drawn. */
const HOME_TAPS: [tapped: string, label: string, reaches: string, what: string][] = [
  [tile('aeps', 'Aeps Services'), 'Aeps Services', 'AepsChannelView', AEPS_GRID],
  [tile('aeps', 'Aeps Channel Two'), 'Aeps Channel Two', 'AepsChannelView', AEPS_GRID],
  [tile('aeps', 'Aeps Channel Three'), 'Aeps Channel Three', 'AepsChannelView', AEPS_GRID],
  [tile('aeps', 'Aeps Channel Zero'), 'Aeps Channel Zero', 'AepsChannelView', AEPS_GRID],
  // No contacts in a browser: the list area shows its empty state once the read is done.
  [
    tile('recharge', 'Mobile Recharge'),
    'Mobile Recharge',
    'RechargeContactView',
    '.rc-list-area > :not(.rc-center)',
  ],
  [tile('recharge', 'DTH Recharge'), 'DTH Recharge', 'DthRechargeView', 'select.rc-select'],
  [tile('recharge', 'Cash Deposit'), 'Cash Deposit', 'CashDepositView', DEPOSIT_FORM],
  [tile('recharge', 'Deposit Channel One'), 'Deposit Channel One', 'CashDepositChannelOneView', DEPOSIT_FORM],
  [tile('recharge', 'Deposit Channel Zero'), 'Deposit Channel Zero', 'ChannelZeroDepositView', DEPOSIT_FORM],
  [tile('smart-banking', 'PAN Card'), 'PAN Card', 'NsdlPanView', '[data-testid="nsdl-pan"] .pan-types'],
  [
    tile('bill-payment', 'Electricity Bill'),
    'Electricity Bill',
    'BBPSBillersView',
    '[data-testid="bbps-biller-row"]',
  ],
  [
    '[data-testid="section-bill-payment"] .home-see-all',
    'See All',
    'BBPSAllCategoriesView',
    '[data-testid="bbps-category-tile"]',
  ],
  [tile('travel', 'Bus'), 'Bus', 'BusBookingWebView', 'iframe.booking-frame'],
  // The stand-in's agent has not finished the flight agent registration: its form is the first screen.
  [tile('travel', 'Flight'), 'Flight', 'FlightRegistrationScreen', '[data-testid="flight-fields"]'],
  [tile('travel', 'Train'), 'Train', 'TrainBookingWebView', 'iframe.booking-frame'],
  [tile('money-transfer', 'Express DMT'), 'Express DMT', 'DmtRemitterLoginView', DMT_FORM],
  [tile('money-transfer', 'Normal DMT'), 'Normal DMT', 'DmtNormalLoginView', DMT_FORM],
  [tile('money-transfer', 'Payout'), 'Payout', 'PayoutView', '[data-testid="payout-view"] input'],
  [tile('money-transfer', 'DMT'), 'DMT', 'DmtMainView', '.w-placeholder'],
  [
    '[data-testid="wallet-card"] .home-wallet-fund',
    'Fund Request',
    'AddFundView',
    '[data-testid="add-fund-view"] input',
  ],
  [
    '[data-testid="wallet-card"] .home-wallet-pg',
    'ADD FUND PG',
    'AddFundPgView',
    '[data-testid="add-fund-pg-view"] input',
  ],
];

/** A booking site loads in a frame: the page is drawn once its progress ring has gone. */
const loaded = (screen: WalkScreen): WalkScreen =>
  screen.reaches === 'TrainBookingWebView'
    ? { ...screen, drawn: { ...screen.drawn, absent: `${route(screen.reaches)} .booking-progress` } }
    : screen;

const homeScreens: WalkScreen[] = [
  ...HOME_TAPS.map(([tapped, label, reaches, what]) => loaded(pushed(label, tapped, reaches, what))),
  dashboardTab('Transactions', 'TransactionsView', '[data-testid="report-type-card"]'),
  dashboardTab('Wallet', 'WalletView', '[data-testid="wallet-view"] input'),
  dashboardTab('Settings', 'SettingsView', '[data-testid="settings"]'),
];

const SETTINGS = '[data-testid="settings"]';

/** The settings entries that open a screen of the app: label, the screen, what shows it drawn. */
const SETTINGS_ENTRIES: [label: string, reaches: string, what: string][] = [
  ['Profile Setting', 'ProfileSettingsView', '[data-testid="profile-card"]'],
  ['Update Merchant Location', 'UpdateMerchantLocationView', '[data-testid="update-merchant-location"]'],
  ['ID Card', 'IdCardView', '.set-doc'],
  ['Certificate', 'CertificateView', '.set-doc'],
  ['Parents', 'ParentProfileScreen', '[data-testid="parent-profile"]'],
  ['Users', 'UsersListView', '.usr-card'],
  ['Commissions', 'CommissionsView', '[data-testid="commission-card"]'],
  ['eKYC', 'EkycView', '[data-testid="ekyc"]'],
  ['Update Password', 'UpdatePasswordView', '[data-testid="update-password"] input'],
  ['Update Pin', 'UpdatePinView', '[data-testid="update-pin"] input'],
  ['Support', 'SupportView', '[data-testid="contact-row"]'],
];

const settingsScreens = SETTINGS_ENTRIES.map(([label, reaches, what]): WalkScreen => {
  const screen = pushed(label, `${SETTINGS} [aria-label="${label}"]`, reaches, what);
  // The users list has no back arrow: the phone's back button returns.
  return reaches === 'UsersListView' ? { ...screen, back: SYSTEM_BACK } : screen;
});

const toHomeTab: Action[] = [{ tap: tab('Home') }, { wait: HOME_DRAWN }];

/** The number the walk recharges: a known Airtel number of the stand-in. */
const RECHARGE_NUMBER = DEMO_AGENT.mobile;
/** Any ten digits are a registered remitter of the stand-in. */
const REMITTER = '9123456780';

export const WALK: WalkGroup[] = [
  { from: 'home', enter: [], origin: HOME_DRAWN, screens: homeScreens, leave: [] },
  {
    from: 'Settings tab',
    enter: [{ tap: tab('Settings') }, { wait: { present: SETTINGS } }],
    origin: { present: SETTINGS },
    screens: settingsScreens,
    leave: toHomeTab,
  },
  {
    from: 'Transactions tab',
    enter: [{ tap: tab('Transactions') }, { wait: { present: '[data-testid="report-type-card"]' } }],
    origin: { present: '[data-testid="report-type-card"]' },
    screens: [
      pushed(
        'Wallet Report',
        '[data-testid="report-type-card"][aria-label="Wallet Report"]',
        'TransactionHistoryView',
        '[data-testid="history-row"]',
      ),
    ],
    leave: toHomeTab,
  },
  {
    from: 'DMT dashboard',
    enter: [
      { tap: tile('money-transfer', 'Express DMT') },
      { type: REMITTER, into: `${route('DmtRemitterLoginView')} [aria-label="Enter Mobile Number"]` },
      { tap: `${route('DmtRemitterLoginView')} button:has-text("Login Remitter")` },
      { wait: { present: `${route('DmtDashboardView')} [data-testid="dmt-dashboard"]` } },
    ],
    origin: { present: `${route('DmtDashboardView')} [data-testid="dmt-dashboard"]` },
    screens: [
      pushed(
        'Fetch Beneficiary',
        `${route('DmtDashboardView')} button:has-text("Fetch Beneficiary")`,
        'BeneficiaryListView',
        '[data-testid="beneficiary-card"]',
      ),
    ],
    // The login page gave its place to the dashboard: one step back is home.
    leave: [
      { tap: backArrow('DmtDashboardView') },
      { wait: { ...HOME_DRAWN, absent: route('DmtDashboardView') } },
    ],
  },
  {
    from: 'Mobile Recharge',
    enter: [
      { tap: tile('recharge', 'Mobile Recharge') },
      { type: RECHARGE_NUMBER, into: `${route('RechargeContactView')} .rc-search input` },
      { wait: { present: `${route('RechargeContactView')} .rc-search .rc-typed-button` } },
    ],
    origin: { present: `${route('RechargeContactView')} .rc-search .rc-typed-button` },
    screens: [
      pushed(
        `Recharge ${RECHARGE_NUMBER}`,
        `${route('RechargeContactView')} .rc-search .rc-typed-button`,
        'RechargePlanView',
        '[data-testid="plan-card"]',
      ),
    ],
    leave: [
      { tap: backArrow('RechargeContactView') },
      { wait: { ...HOME_DRAWN, absent: route('RechargeContactView') } },
    ],
  },
];
