import { add, helpCircleOutline, megaphone, refresh, wallet } from 'ionicons/icons';
import { type CSSProperties, startTransition, useDeferredValue, useEffect, useMemo, useState } from 'react';
import type { BuildContext } from '@/core/build_context';
import { log } from '@/core/logger';
import { NavigationService, type RouteHandle } from '@/core/navigation_service';
import { isScreenRegistered } from '@/core/navigator_host';
import { useBuildContext } from '@/core/route_context';
import type { ScreenName } from '@/core/screen_names';
import { AppSettings } from '@/core/settings';
import { showPlainMessage } from '@/core/status_messages';
import { useOwnedNotifier } from '@/core/use_notifier';
import { NormalDmtKYCViewNotifier } from '@/features/money_transfer';
import { BRAND_LOGO } from '@/features/onboarding';
import { ProfileNotifier } from '@/features/settings';
import { CustomText } from '@/widgets/custom_text';
import { bankIcon, Icon } from '@/widgets/icon';
import { PlaceholderPage } from '@/widgets/placeholder_page';
import { CmsServiceHelper } from './cms_service_helper';
import { BannerCarousel } from './home_banner_slider';
import {
  actionFor,
  billPaymentAction,
  type HomeAction,
  type HomeSection,
  SEE_ALL_ACTION,
} from './home_dispatch';
import { _getIconForCode, _getIconForServiceName, travelIcon } from './home_icons';
import { capitalize, HomeViewNotifier } from './home_view_notifier';
import './home.css';

export { capitalize };

const BRAND = '#2E5F73';
const DARK = '#212121';
const MUTED = '#616161';

function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

/** Opens a screen by name; a screen of later work not in the app yet opens as a plain page with its title. */
function openScreen(screen: ScreenName, props?: Record<string, unknown>, fallbackTitle?: string): void {
  if (isScreenRegistered(screen)) {
    void NavigationService.push(screen, props);
    return;
  }
  void NavigationService.navigator.push(
    { render: () => <PlaceholderPage title={fallbackTitle ?? screen} /> },
    { name: screen },
  );
}

function runAction(action: HomeAction, notifier: HomeViewNotifier, context: BuildContext): void {
  switch (action.kind) {
    case 'push': {
      const go = () => openScreen(action.screen, action.props, action.fallbackTitle);
      if (action.afterFrame) afterFrame(go);
      else go();
      return;
    }
    case 'message':
      showPlainMessage(context, action.text);
      return;
    case 'cms':
      void CmsServiceHelper.handleCmsService(context);
      return;
    case 'normalDmt':
      afterFrame(() => void NormalDmtKYCViewNotifier.checkNormalDmtKycStatus(context));
      return;
    case 'travel':
      if (action.op === 'bus') void notifier.generateBusUrl(context);
      else if (action.op === 'air') void notifier.checkFlightStatus(context);
      else void notifier.checkIRCTCStatus(context);
      return;
    case 'none':
      if (action.log) log('APP', action.log);
      return;
  }
}

/** A tile's picture: an SVG tinted white, another image as it is, else (or when it fails) the fallback icon. */
function TileIcon(props: { fallback: string; address: string | null }) {
  const { fallback, address } = props;
  const [failed, setFailed] = useState<string | null>(null);
  if (address && address !== '') {
    if (address.toLowerCase().endsWith('.svg')) {
      if (failed === address) return null;
      return (
        <img
          className="home-tile-img home-tile-svg"
          src={address}
          alt=""
          draggable={false}
          onError={() => setFailed(address)}
        />
      );
    }
    if (failed !== address) {
      return (
        <img
          className="home-tile-img"
          src={address}
          alt=""
          draggable={false}
          onError={() => setFailed(address)}
        />
      );
    }
  }
  return <Icon icon={fallback} color="#FFFFFF" size={26} />;
}

function _buildServiceGridItem(
  key: string,
  fallbackIcon: string,
  iconAddress: string | null,
  label: string,
  onTap: () => void,
) {
  return (
    <button key={key} type="button" className="home-tile" aria-label={label} onClick={onTap}>
      <span className="home-tile-square">
        <TileIcon fallback={fallbackIcon} address={iconAddress} />
      </span>
      <CustomText
        text={label}
        color={DARK}
        fontSize={11}
        fontWeight={500}
        textAlign="center"
        overflow="ellipsis"
      />
    </button>
  );
}

function SectionTitle(props: { title: string; trailing?: React.ReactNode }) {
  return (
    <div className="home-section-title">
      <h2 className="home-section-heading">
        <CustomText text={props.title} color={DARK} fontSize={16} fontWeight={700} />
      </h2>
      {props.trailing}
    </div>
  );
}

function section(id: string, title: string, tiles: React.ReactNode[], trailing?: React.ReactNode) {
  if (tiles.length === 0) return null;
  return (
    <section className="home-section" data-testid={`section-${id}`}>
      <SectionTitle title={title} trailing={trailing} />
      <div className="home-section-card">
        <div className="home-grid">{tiles}</div>
      </div>
    </section>
  );
}

type Sections = { n: HomeViewNotifier; context: BuildContext };

/** The tiles of a section decided by code and label. */
function codeTiles(
  { n, context }: Sections,
  sectionName: Exclude<HomeSection, 'billPayment'>,
  items: { code: string | null; label: string | null; icon: string | null }[],
  fallback?: string,
) {
  return items.map((item, i) =>
    _buildServiceGridItem(
      `${sectionName}-${i}`,
      fallback ?? _getIconForCode(item.code),
      item.icon,
      item.label ?? '',
      () => runAction(actionFor(sectionName, item), n, context),
    ),
  );
}

function _buildAepsServicesSection(s: Sections) {
  return section('aeps', 'Aeps Services', codeTiles(s, 'aeps', s.n.aepsList));
}

function _buildRechargeSection(s: Sections) {
  return section('recharge', 'Recharge', codeTiles(s, 'recharge', s.n.rechargeList));
}

function _buildSmartBankingSection(s: Sections) {
  return section('smart-banking', 'Smart Banking', codeTiles(s, 'smartBanking', s.n.smartBankingList));
}

function _buildTravelSection(s: Sections) {
  return section('travel', 'Travel', codeTiles(s, 'travel', s.n.travelList, travelIcon));
}

function _buildMoneyTransferSection(s: Sections) {
  return section('money-transfer', 'Money Transfer', codeTiles(s, 'moneyTransfer', s.n.moneyTransferList));
}

function _buildBillPaymentSection({ n, context }: Sections) {
  const tap = (name: string | null) => () => runAction(billPaymentAction(name), n, context);
  const tiles =
    n.bbpsList.length > 0
      ? n.bbpsList
          .slice(0, 8)
          .map((c, i) =>
            _buildServiceGridItem(
              `bbps-${i}`,
              _getIconForServiceName(c.serviceName),
              c.icon,
              (c.serviceName ?? '').replaceAll('_', ' '),
              tap(c.serviceName),
            ),
          )
      : n.billPaymentList.slice(0, 8).map((b, i) => {
          const name = b.serviceName ?? b.label ?? '';
          return _buildServiceGridItem(
            `bill-${i}`,
            _getIconForServiceName(name),
            b.icon,
            name.replaceAll('_', ' '),
            tap(name),
          );
        });
  const seeAll = (
    <button type="button" className="home-see-all" onClick={() => runAction(SEE_ALL_ACTION, n, context)}>
      <CustomText text="See All" color={BRAND} fontSize={13} fontWeight={600} />
    </button>
  );
  return section('bill-payment', 'Bill Payment System', tiles, seeAll);
}

function ContactInfoDialog(props: { route: RouteHandle }) {
  const context = useBuildContext();
  useOwnedNotifier(
    () => new ProfileNotifier(),
    (p) => void p.fetchProfile(context),
  );
  return (
    <div className="home-dialog" data-testid="contact-dialog">
      <CustomText text="Contact Information" color="#000000" fontSize={20} fontWeight={500} />
      <div className="home-contact-row">
        <CustomText text="Email Address:" color={MUTED} fontSize={14} fontWeight={600} />
        <CustomText text={AppSettings.supportEmail} color={DARK} fontSize={15} fontWeight={400} />
      </div>
      <div className="home-contact-row">
        <CustomText text="Mobile Number:" color={MUTED} fontSize={14} fontWeight={600} />
        <CustomText text={AppSettings.supportPhone} color={DARK} fontSize={15} fontWeight={400} />
      </div>
      <div className="home-dialog-actions">
        <button type="button" className="home-text-button" onClick={() => props.route.close()}>
          <CustomText text="Close" color={BRAND} fontSize={14} fontWeight={500} />
        </button>
      </div>
    </div>
  );
}

function _showContactInfoPopup(): void {
  void NavigationService.showDialog({ render: (route) => <ContactInfoDialog route={route} /> }, true);
}

function _buildNewHeader(n: HomeViewNotifier) {
  return (
    <div className="home-header">
      <span className="home-logo-frame">
        <img className="home-logo" src={BRAND_LOGO} alt="Kestrane Tech" />
      </span>
      <div className="home-greeting">
        <CustomText text={n.greeting} color={DARK} fontSize={18} fontWeight={600} testId="home-greeting" />
      </div>
      <button
        type="button"
        className="home-help"
        aria-label="Contact information"
        onClick={() => _showContactInfoPopup()}
      >
        <Icon icon={helpCircleOutline} color={BRAND} size={28} />
      </button>
    </div>
  );
}

function _buildWalletSection(n: HomeViewNotifier, context: BuildContext) {
  const amount = n.isWalletLoading ? n.displayedBalance : n.balance;
  return (
    <div className="home-wallet-card" data-testid="wallet-card">
      <div className="home-wallet-top">
        <div className="home-wallet-info">
          <div className="home-wallet-label">
            <span>Wallet Balance</span>
            <button
              type="button"
              className={
                n.isWalletLoading ? 'home-wallet-refresh home-wallet-refresh-turning' : 'home-wallet-refresh'
              }
              aria-label="Refresh wallet balance"
              aria-disabled={n.isWalletLoading}
              onClick={() => {
                if (!n.isWalletLoading) void n.fetchWallet(context);
              }}
            >
              <Icon icon={refresh} color="#FFFFFF" size={18} />
            </button>
          </div>
          <span className="home-wallet-amount" data-testid="wallet-amount">
            ₹{amount.toFixed(2)}
          </span>
        </div>
        <Icon icon={wallet} color="rgba(255,255,255,0.85)" size={40} />
      </div>
      <div className="home-wallet-buttons">
        <button
          type="button"
          className="home-wallet-button home-wallet-fund"
          onClick={() => openScreen('AddFundView')}
        >
          <Icon icon={add} color={BRAND} size={18} />
          <span>Fund Request</span>
        </button>
        <button
          type="button"
          className="home-wallet-button home-wallet-pg"
          onClick={() => openScreen('AddFundPgView')}
        >
          <Icon icon={bankIcon} color="#FFFFFF" size={18} />
          <span>ADD FUND PG</span>
        </button>
      </div>
    </div>
  );
}

const NEWS_FONT_SIZE = 14;
const NEWS_FONT_WEIGHT = 500;
/** One marquee pass, whatever the text's length. */
const MARQUEE_PASS_MS = 18000;

let measureCanvas: HTMLCanvasElement | null = null;

/** The width of the text on one line in the news style. */
function measureLine(text: string): number {
  try {
    measureCanvas ??= document.createElement('canvas');
    const ctx = measureCanvas.getContext('2d');
    if (ctx) {
      ctx.font = `${NEWS_FONT_WEIGHT} ${NEWS_FONT_SIZE}px Roboto, sans-serif`;
      return ctx.measureText(text).width;
    }
  } catch {}
  return text.length * NEWS_FONT_SIZE * 0.55;
}

/** The news line (`_MarqueeText`): the text twice with a gap, moving from right to left, one pass every 18 s. */
function MarqueeText(props: { text: string; color: string }) {
  const { text, color } = props;
  const textWidth = useMemo(() => measureLine(text) + 40, [text]);
  const style = {
    // The line starts at the clip's right edge (100cqw: the clip is a size container).
    '--marquee-from': '100cqw',
    '--marquee-to': `${-textWidth}px`,
    animationDuration: `${MARQUEE_PASS_MS}ms`,
    color,
    fontSize: NEWS_FONT_SIZE,
    fontWeight: NEWS_FONT_WEIGHT,
  } as CSSProperties;
  return (
    <div className="home-marquee">
      <div className="home-marquee-row" style={style} data-testid="news-marquee">
        <span>{text}</span>
        <span className="home-marquee-gap" />
        <span aria-hidden="true">{text}</span>
      </div>
    </div>
  );
}

function _buildNewsSection(n: HomeViewNotifier) {
  if (!n.newsText) return null;
  return (
    <div className="home-news" data-testid="news-strip">
      <Icon icon={megaphone} color="#E65100" size={20} />
      <MarqueeText text={n.newsText} color="#5D4037" />
    </div>
  );
}

/** The home tab: greeting, wallet card, news, the service grids and the banners. */
export function HomeView() {
  const context = useBuildContext();
  const n = useOwnedNotifier(
    () => new HomeViewNotifier(),
    (x) => x.startLoads(context),
  );
  // The answers arrive through the notifier, which React reads synchronously:
  // the screen's first build follows them as a deferred render, so it is made
  // in slices and not inside the task that read the answer.
  const loading = useDeferredValue(n.isLoading && n.commonServiceList.length === 0);
  const stage = useStages(!loading);
  if (loading) {
    return (
      <div className="home-view home-loading" data-testid="home">
        <h1 className="home-visually-hidden">Home</h1>
        <div className="w-spinner" role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  const s: Sections = { n, context };
  return (
    <div className="home-view" data-testid="home" aria-busy={stage < HOME_STAGES}>
      <h1 className="home-visually-hidden">Home</h1>
      {_buildNewHeader(n)}
      {_buildWalletSection(n, context)}
      {_buildNewsSection(n)}
      {stage >= 2 && _buildAepsServicesSection(s)}
      {stage >= 3 && _buildRechargeSection(s)}
      {stage >= 4 && _buildSmartBankingSection(s)}
      {stage >= 5 && _buildBillPaymentSection(s)}
      {stage >= 6 && _buildTravelSection(s)}
      {stage >= 7 && _buildMoneyTransferSection(s)}
      {stage >= 8 && <BannerCarousel banners={n.bannerList} />}
    </div>
  );
}

/**
 * The home screen is built in steps once its data is there: the header, wallet
 * and news first, then one section at a time (a section's tile pictures are
 * drawn for the first time with it), then the banners, each step a transition
 * of its own, so no single task renders and paints the whole screen.
 */
const HOME_STAGES = 8;

function useStages(ready: boolean): number {
  const [stage, setStage] = useState(1);
  useEffect(() => {
    if (!ready || stage >= HOME_STAGES) return;
    startTransition(() => setStage(stage + 1));
  }, [ready, stage]);
  return stage;
}
