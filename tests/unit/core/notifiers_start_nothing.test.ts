// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AsyncTaskHelper } from '@/core/async_task_helper';
import { BuildContext } from '@/core/build_context';
import { CacheService } from '@/core/cache_service';
import { ChangeNotifier } from '@/core/change_notifier';
import { LocationService } from '@/core/location_service';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper } from '@/core/rest/rest_service';
import { AepsService } from '@/features/aeps/aeps_cashout_model';
import { AepsChannelNotifier } from '@/features/aeps/aeps_channel_notifier';
import { FingerprintCaptureHost } from '@/features/biometric/fingerprint_service';
import { EXPRESS_DMT } from '@/features/money_transfer/dmt_product';
import { Operator, RechargePlan } from '@/features/recharge/recharge_models';
import { setContactsReader } from '@/platform/contacts';
import type { KeyValueBackend } from '@/platform/key_value_store';

/** What was started: a request, a device or store read, a subscription to something that outlives the notifier. */
const started: string[] = [];
const record =
  (what: string) =>
  (..._args: unknown[]): Promise<never> => {
    started.push(what);
    // Never answers: nothing that would follow the first step runs either.
    return new Promise<never>(() => {});
  };

vi.mock('@/platform/image_picker', async (original) => ({
  ...(await original<typeof import('@/platform/image_picker')>()),
  pickImage: (...a: unknown[]) => record('image pick')(...a),
  requestImagePermission: (...a: unknown[]) => record('camera permission')(...a),
}));

/** Every module of the app but its start-up, for the notifier classes they export. */
const modules = import.meta.glob(['../../../src/**/*.{ts,tsx}', '!../../../src/app/**'], { eager: true });

type NotifierClass = abstract new (...args: never[]) => ChangeNotifier;

function exportedNotifierClasses(): Map<string, NotifierClass> {
  const found = new Map<string, NotifierClass>();
  for (const mod of Object.values(modules) as Record<string, unknown>[]) {
    for (const value of Object.values(mod)) {
      if (typeof value !== 'function') continue;
      if (value !== ChangeNotifier && !(value.prototype instanceof ChangeNotifier)) continue;
      const known = found.get(value.name);
      if (known && known !== value) throw new Error(`two notifier classes named ${value.name}`);
      found.set(value.name, value as NotifierClass);
    }
  }
  // The busy overlay's one slot: its class stays inside its file.
  found.set('BusySlot', AsyncTaskHelper.slot.constructor as NotifierClass);
  return found;
}

/** Every class of the source whose chain of `extends` reaches ChangeNotifier: [name, abstract]. */
function declaredNotifierClasses(): Map<string, boolean> {
  const root = resolve(import.meta.dirname, '../../../src');
  const parent = new Map<string, { base: string; abstract: boolean }>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name)) {
        const text = readFileSync(path, 'utf8');
        for (const m of text.matchAll(
          /^\s*(?:export\s+)?(abstract\s+)?class\s+(\w+)(?:<[^>]*>)?\s+extends\s+(\w+)/gm,
        ))
          parent.set(m[2]!, { base: m[3]!, abstract: m[1] !== undefined });
      }
    }
  };
  walk(root);
  const isNotifier = (name: string): boolean => {
    for (let n: string | undefined = name; n !== undefined; n = parent.get(n)?.base)
      if (n === 'ChangeNotifier') return true;
    return false;
  };
  const result = new Map<string, boolean>([['ChangeNotifier', false]]);
  for (const [name, { abstract }] of parent) if (isNotifier(name)) result.set(name, abstract);
  return result;
}

/** Classes a test cannot reach, each read to make sure its constructor only keeps what it is given. */
const FILE_PRIVATE = new Set(['PickerFeed']);

const context = () => new BuildContext('test');
const service = new AepsService({ code: 'be', banktype: '1', label: 'Balance Enquiry' });
const operator = Operator.fromJson({ code: 1, name: 'Airtel', istv: 0 });
const plan = RechargePlan.fromJson({ rs: '199', desc: '1.5 GB a day', validity: '28 days' });

/** Each notifier class with the arguments its screen makes it with. */
const MADE_WITH: Record<string, () => unknown[]> = {
  ChangeNotifier: () => [],
  ValueNotifier: () => [0],
  TextEditingController: () => ['typed'],
  FormFieldState: () => [() => '', (v: string) => (v === '' ? 'required' : null)],
  NavigatorState: () => [],
  ScaffoldMessengerState: () => [],
  BusySlot: () => [],
  BottomBars: () => [],
  EkycViewNotifier: () => [],
  UpdateMerchantLocationViewNotifier: () => [],
  UsersNotifier: () => [],
  CashDepositNotifier: () => [],
  CashDepositChannelOneNotifier: () => [],
  ChannelZeroDepositNotifier: () => [],
  BBPSAllCategoriesNotifier: () => [],
  BBPSBillersNotifier: () => [],
  BBPSPaymentNotifier: () => [],
  BBPSBillerDataNotifier: () => [],
  BBPSFetchBillNotifier: () => [],
  AddFundNotifier: () => [],
  AddFundPgNotifier: () => [],
  WalletWtwNotifier: () => [],
  ChannelZeroTfaNotifier: () => [],
  ChannelZeroKycNotifier: () => [],
  AepsServiceTransactionNotifier: () => ['0'],
  SettingsViewNotifier: () => [],
  CommissionNotifier: () => [],
  UpdatePasswordNotifier: () => [],
  UpdatePinNotifier: () => [],
  ParentProfileNotifier: () => [],
  SupportNotifier: () => [],
  ProfileNotifier: () => [],
  NsdlPanNotifier: () => [],
  BannerCarouselState: () => [3],
  HomeViewNotifier: () => [],
  _RechargePlanDetailsViewState: () => [
    { mobile: '9876543210', operator: 'Airtel', rechargeOperator: 'Airtel', circle: 'Delhi', plan },
  ],
  DthRechargeNotifier: () => [],
  RechargePlanNotifier: () => [context()],
  RechargePlanScreenState: () => ['9876543210', operator, context()],
  RechargeContactNotifier: () => [],
  OperatorInfoNotifier: () => [context()],
  OperatorListNotifier: () => [],
  AepsTransactionForm: () => [service],
  AepsTransactionNotifier: () => [service],
  AepsRetailerVerificationNotifier: () => [service],
  AepsTfaNotifier: () => [false, context(), service],
  KycOtpStep: () => [],
  KycFormNotifier: () => [{ isPaeps: false, service, isChannelTwoThreeOrFour: false }],
  AepsChannelNotifier: () => ['1', 'Aeps Services'],
  ChannelZeroEkycPopupNotifier: () => [new AepsChannelNotifier('0', 'Aeps Channel Zero'), context()],
  MerchantCodeDialogNotifier: () => [],
  PaepsCashoutNotifier: () => [],
  AepsCashoutNotifier: () => [],
  NormalDmtKYCViewNotifier: () => [{ phone: '9876543210', username: 'Asha' }],
  DmtLoginNotifier: () => [EXPRESS_DMT],
  DmtRemitterLoginNotifier: () => [],
  DmtNormalLoginBase: () => [],
  DmtNormalLoginNotifier: () => [],
  DmtDashboardBase: () => [EXPRESS_DMT],
  DmtDashboardNotifier: () => [],
  DmtNormalDashboardNotifier: () => [],
  BeneficiaryListBase: () => [EXPRESS_DMT],
  BeneficiaryListNotifier: () => [],
  BeneficiaryListNotifierNormalDMT: () => [],
  AddBeneficiaryBase: () => [EXPRESS_DMT],
  AddBeneficiaryNotifier: () => [],
  AddBeneficiaryNormalDMTNotifier: () => [],
  OtpVerificationNotifier: () => [
    EXPRESS_DMT,
    { mobile: '9876543210', bankid: '1', benename: 'Asha', ifsc: 'SBIN0000001', accno: '1234567890' },
    {},
  ],
  TransferAmountBase: () => [EXPRESS_DMT],
  TransferAmountNotifier: () => [],
  TransferAmountNotifierNormalDMT: () => [],
  TransferOtpNotifier: () => [EXPRESS_DMT],
  SplashNotifier: () => [],
  LoginViewNotifier: () => [],
  RegistrationViewNotifier: () => [],
  ForgotPasswordNotifier: () => [],
  SetPasswordNotifier: () => [],
  ForgotPinNotifier: () => [],
  SetPinNotifier: () => [],
  DoKycFormNotifier: () => [{ first_name: 'Asha', last_name: 'Verma', dob: '1990-01-31' }],
  TransactionsNotifier: () => [],
  TransactionHistoryNotifier: () => [],
  PayoutNotifier: () => [],
  PayoutOtpSheetState: () => [],
  AddAccountNotifier: () => [],
  DashboardViewNotifier: () => [],
  TrainRegistrationNotifier: () => [],
  FlightViewNotifier: () => [],
};

const exported = exportedNotifierClasses();
const declared = declaredNotifierClasses();

const recordingStore: KeyValueBackend = {
  loadAll: record('store read'),
  set: record('store write'),
  remove: record('store remove'),
  clear: record('store clear'),
};

beforeEach(() => {
  started.length = 0;
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'setInterval',
      'setImmediate',
      'requestAnimationFrame',
      'requestIdleCallback',
      'Date',
      'performance',
    ],
  });
  vi.spyOn(globalThis, 'fetch').mockImplementation(record('fetch'));
  for (const m of ['getRequest', 'postRequest', 'postMultipartRequest'] as const)
    vi.spyOn(RestHelper, m).mockImplementation(record(`request (${m})`));
  CacheService.useBackend(recordingStore);
  LocationService.initialized = false;
  LocationService.platform = {
    requestPermission: record('location permission'),
    isLocationServiceEnabled: record('location services'),
    getCurrentPosition: record('position read'),
  };
  setContactsReader({
    requestPermission: record('contacts permission'),
    getContacts: record('contacts read'),
  });
  vi.spyOn(FingerprintCaptureHost, 'reader', 'get').mockReturnValue({
    getDeviceInfo: record('reader device info'),
    capture: record('fingerprint capture'),
  });
  // Subscriptions to what lives longer than a screen would have to be undone by its dispose.
  for (const [name, target] of [
    ['the page stack', NavigationService.navigator],
    ['the busy slot', AsyncTaskHelper.slot],
  ] as const)
    vi.spyOn(target, 'addListener').mockImplementation(() => void started.push(`listens to ${name}`));
  for (const [name, target] of [
    ['window', window],
    ['document', document],
  ] as const)
    vi.spyOn(target, 'addEventListener').mockImplementation(
      () => void started.push(`${name} event listener`),
    );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setContactsReader(null);
  LocationService.platform = null;
});

describe("a notifier's constructor starts nothing", () => {
  test('every notifier class of the source is in the table (file-private ones are read instead)', () => {
    expect(declared.size).toBeGreaterThan(80);
    const concrete = [...declared].filter(([, abstract]) => !abstract).map(([name]) => name);
    const missing = concrete.filter((name) => !(name in MADE_WITH) && !FILE_PRIVATE.has(name));
    expect(missing).toEqual([]);
    const unreachable = concrete.filter((name) => !exported.has(name) && !FILE_PRIVATE.has(name));
    expect(unreachable).toEqual([]);
    expect(Object.keys(MADE_WITH).filter((name) => !declared.has(name))).toEqual([]);
  });

  test.each(Object.keys(MADE_WITH))('%s: no request, device read, timer or subscription', async (name) => {
    const C = exported.get(name) as unknown as new (...args: unknown[]) => ChangeNotifier;
    expect(C).toBeDefined();
    const n = new C(...MADE_WITH[name]!());
    expect(n.constructor).toBe(C);
    // Anything started behind an await shows once the promises have run.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(started).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    // A notifier made for a render React dropped is never disposed: it must hold nothing that needs it.
    n.dispose();
  });
});
