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

const homeScreens: WalkScreen[] = [
  ...['Aeps Services', 'Aeps Channel Two', 'Aeps Channel Three', 'Aeps Channel Zero'].map((label) =>
    pushed(label, tile('aeps', label), 'AepsChannelView', AEPS_GRID),
  ),
  // No contacts in a browser: the list area shows its empty state once the read is done.
  pushed(
    'Mobile Recharge',
    tile('recharge', 'Mobile Recharge'),
    'RechargeContactView',
    '.rc-list-area > :not(.rc-center)',
  ),
  pushed('DTH Recharge', tile('recharge', 'DTH Recharge'), 'DthRechargeView', 'select.rc-select'),
  pushed('Cash Deposit', tile('recharge', 'Cash Deposit'), 'CashDepositView', DEPOSIT_FORM),
  pushed(
    'Deposit Channel One',
    tile('recharge', 'Deposit Channel One'),
    'CashDepositChannelOneView',
    DEPOSIT_FORM,
  ),
  pushed(
    'Deposit Channel Zero',
    tile('recharge', 'Deposit Channel Zero'),
    'ChannelZeroDepositView',
    DEPOSIT_FORM,
  ),
  pushed('PAN Card', tile('smart-banking', 'PAN Card'), 'NsdlPanView', '[data-testid="nsdl-pan"] .pan-types'),
  pushed(
    'Electricity Bill',
    tile('bill-payment', 'Electricity Bill'),
    'BBPSBillersView',
    '[data-testid="bbps-biller-row"]',
  ),
  pushed(
    'See All',
    '[data-testid="section-bill-payment"] .home-see-all',
    'BBPSAllCategoriesView',
    '[data-testid="bbps-category-tile"]',
  ),
  pushed('Bus', tile('travel', 'Bus'), 'BusBookingWebView', 'iframe.booking-frame'),
  // The stand-in's agent has not finished the flight agent registration: its form is the first screen.
  pushed('Flight', tile('travel', 'Flight'), 'FlightRegistrationScreen', '[data-testid="flight-fields"]'),
  {
    ...pushed('Train', tile('travel', 'Train'), 'TrainBookingWebView', 'iframe.booking-frame'),
    drawn: {
      present: `${route('TrainBookingWebView')} iframe.booking-frame`,
      absent: `${route('TrainBookingWebView')} .booking-progress`,
    },
  },
  pushed('Express DMT', tile('money-transfer', 'Express DMT'), 'DmtRemitterLoginView', DMT_FORM),
  pushed('Normal DMT', tile('money-transfer', 'Normal DMT'), 'DmtNormalLoginView', DMT_FORM),
  pushed('Payout', tile('money-transfer', 'Payout'), 'PayoutView', '[data-testid="payout-view"] input'),
  pushed('DMT', tile('money-transfer', 'DMT'), 'DmtMainView', '.home-placeholder'),
  pushed(
    'Fund Request',
    '[data-testid="wallet-card"] .home-wallet-fund',
    'AddFundView',
    '[data-testid="add-fund-view"] input',
  ),
  pushed(
    'ADD FUND PG',
    '[data-testid="wallet-card"] .home-wallet-pg',
    'AddFundPgView',
    '[data-testid="add-fund-pg-view"] input',
  ),
  dashboardTab('Transactions', 'TransactionsView', '[data-testid="report-type-card"]'),
  dashboardTab('Wallet', 'WalletView', '[data-testid="wallet-view"] input'),
  dashboardTab('Settings', 'SettingsView', '[data-testid="settings"]'),
];

const SETTINGS = '[data-testid="settings"]';
const settingsEntry = (label: string, reaches: string, what: string) =>
  pushed(label, `${SETTINGS} [aria-label="${label}"]`, reaches, what);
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
    screens: [
      settingsEntry('Profile Setting', 'ProfileSettingsView', '[data-testid="profile-card"]'),
      settingsEntry(
        'Update Merchant Location',
        'UpdateMerchantLocationView',
        '[data-testid="update-merchant-location"]',
      ),
      settingsEntry('ID Card', 'IdCardView', '.set-doc'),
      settingsEntry('Certificate', 'CertificateView', '.set-doc'),
      settingsEntry('Parents', 'ParentProfileScreen', '[data-testid="parent-profile"]'),
      // The users list has no back arrow: the phone's back button returns.
      { ...settingsEntry('Users', 'UsersListView', '.usr-card'), back: SYSTEM_BACK },
      settingsEntry('Commissions', 'CommissionsView', '[data-testid="commission-card"]'),
      settingsEntry('eKYC', 'EkycView', '[data-testid="ekyc"]'),
      settingsEntry('Update Password', 'UpdatePasswordView', '[data-testid="update-password"] input'),
      settingsEntry('Update Pin', 'UpdatePinView', '[data-testid="update-pin"] input'),
      settingsEntry('Support', 'SupportView', '[data-testid="contact-row"]'),
    ],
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
