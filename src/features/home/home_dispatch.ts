/**
 * Where a tap on a home tile leads: one fixed decision per section on the
 * tile's code and label. Pure, so the whole table can be checked without a screen.
 */
import type { ScreenName } from '@/core/screen_names';

export type HomeSection = 'aeps' | 'recharge' | 'smartBanking' | 'billPayment' | 'travel' | 'moneyTransfer';

export type HomeAction =
  /** Open a screen by name; `fallbackTitle` titles a plain page while the screen is not built yet. */
  | {
      kind: 'push';
      screen: ScreenName;
      props?: Record<string, unknown>;
      fallbackTitle?: string;
      afterFrame?: boolean;
    }
  /** A plain message bar. */
  | { kind: 'message'; text: string }
  | { kind: 'cms' }
  | { kind: 'normalDmt'; afterFrame: true }
  | { kind: 'travel'; op: 'bus' | 'air' | 'trn' }
  /** Nothing happens; `log` is the debug line to write, if any. */
  | { kind: 'none'; log?: string };

export type TileItem = { code?: string | null; label?: string | null };

function lower(v: string | null | undefined): string {
  return (v ?? '').toLowerCase();
}

function aepsAction(item: TileItem): HomeAction {
  return {
    kind: 'push',
    screen: 'AepsChannelView',
    props: { channelCode: item.code ?? '', title: item.label ?? 'AePS Service' },
    fallbackTitle: item.label ?? 'AePS Service',
  };
}

function rechargeAction(item: TileItem): HomeAction {
  const code = lower(item.code);
  switch (code) {
    case 'rech':
      return { kind: 'push', screen: 'RechargeContactView', props: { title: 'Mobile Recharge' } };
    case 'dth_recharge':
      return { kind: 'push', screen: 'DthRechargeView' };
    case 'csd':
      return { kind: 'push', screen: 'CashDepositView', fallbackTitle: 'Cash Deposit' };
    case 'csd2':
      return { kind: 'push', screen: 'CashDepositChannelOneView', fallbackTitle: 'Channel One Deposit' };
    case 'csd0':
      return { kind: 'push', screen: 'ChannelZeroDepositView', fallbackTitle: 'Channel Zero Deposit' };
    default:
      return { kind: 'none', log: `No screen mapped for code: ${code}` };
  }
}

/** `_handleSmartBankingServiceTap`'s decision. */
function smartBankingAction(item: TileItem): HomeAction {
  const code = lower(item.code);
  const label = lower(item.label);
  if (code === 'pan' || label.includes('pan')) return { kind: 'push', screen: 'NsdlPanView' };
  if (code === 'acop' || label.includes('account') || label.includes('open')) {
    return { kind: 'message', text: 'Account Open service coming soon' };
  }
  if (code === 'matm' || label.includes('m-atm') || label.includes('matm')) {
    return { kind: 'message', text: 'M-ATM service coming soon' };
  }
  if (code === 'cms' || label.includes('cms')) return { kind: 'cms' };
  return { kind: 'message', text: `${item.label ?? ''} service coming soon` };
}

/** A bill-payment tile opens the billers of its category name, unchanged; no name, nothing. */
export function billPaymentAction(name: string | null | undefined): HomeAction {
  if (name === null || name === undefined || name === '') return { kind: 'none' };
  return { kind: 'push', screen: 'BBPSBillersView', props: { categoryName: name } };
}

export const SEE_ALL_ACTION: HomeAction = { kind: 'push', screen: 'BBPSAllCategoriesView' };

function travelAction(item: TileItem): HomeAction {
  const code = (item.code ?? '').trim().toLowerCase();
  if (code === 'bus' || code === 'air' || code === 'trn') return { kind: 'travel', op: code };
  return { kind: 'none', log: `No screen mapped for code: ${item.code ?? ''}` };
}

function moneyTransferAction(item: TileItem): HomeAction {
  const code = lower(item.code);
  const label = lower(item.label);
  if (code === 'pyt' || label.includes('payout')) return { kind: 'push', screen: 'PayoutView' };
  if (code === 'dmt') {
    if (label.includes('express dmt'))
      return { kind: 'push', screen: 'DmtRemitterLoginView', afterFrame: true };
    if (label.includes('normal dmt')) return { kind: 'normalDmt', afterFrame: true };
    return { kind: 'push', screen: 'DmtMainView', afterFrame: true };
  }
  return { kind: 'none' };
}

/** The decision for a tile of any section but bill payment (which decides on its name). */
export function actionFor(section: Exclude<HomeSection, 'billPayment'>, item: TileItem): HomeAction {
  switch (section) {
    case 'aeps':
      return aepsAction(item);
    case 'recharge':
      return rechargeAction(item);
    case 'smartBanking':
      return smartBankingAction(item);
    case 'travel':
      return travelAction(item);
    case 'moneyTransfer':
      return moneyTransferAction(item);
  }
}

/**
 * The screens a tap on a tile may open, its first screen first (a travel or
 * KYC check decides between two), so their code can be loaded ahead.
 */
export function screensOf(action: HomeAction): ScreenName[] {
  switch (action.kind) {
    case 'push':
      return [action.screen];
    case 'normalDmt':
      return ['DmtNormalLoginView', 'NormalDmtLoginKYCView'];
    case 'travel':
      if (action.op === 'bus') return ['BusBookingWebView'];
      if (action.op === 'air') return ['FlightRegistrationScreen', 'FlightBookingWebView'];
      return ['TrainRegistrationView', 'TrainBookingWebView'];
    default:
      return [];
  }
}
