import { add, helpCircleOutline, megaphone, refresh, wallet } from 'ionicons/icons';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  startTransition,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
} from 'react';
import type { BuildContext } from '@/core/build_context';
import { NavigationService, type RouteHandle } from '@/core/navigation_service';
import { preloadScreens } from '@/core/navigator_host';
import { useBuildContext } from '@/core/route_context';
import type { ScreenName } from '@/core/screen_names';
import { AppSettings } from '@/core/settings';
import { useOwnedNotifier } from '@/core/use_notifier';
import { BRAND_LOGO } from '@/features/onboarding';
import { ProfileNotifier } from '@/features/settings';
import { CustomText } from '@/widgets/custom_text';
import { bankIcon, Icon } from '@/widgets/icon';
import { openScreen } from './home_actions';
import { BannerCarousel } from './home_banner_slider';
import { actionFor, billPaymentAction, SEE_ALL_ACTION, screensOf } from './home_dispatch';
import {
  _buildAepsServicesSection,
  _buildBillPaymentSection,
  _buildMoneyTransferSection,
  _buildRechargeSection,
  _buildSmartBankingSection,
  _buildTravelSection,
  type Sections,
} from './home_sections';
import { capitalize, HomeViewNotifier } from './home_view_notifier';
import './home.css';

export { capitalize };

const BRAND = '#2E5F73';
const DARK = '#212121';
const MUTED = '#616161';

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
  // Once home is built and its wallet has counted up, the tiles' screens are
  // loaded while the app is idle: a chunk's code runs as it arrives, and would
  // hold back the count-up's steps.
  const settled = stage >= HOME_STAGES && !n.isWalletLoading;
  useEffect(() => {
    if (settled) preloadScreens(tileScreens(n));
  }, [settled, n]);
  if (loading) {
    return (
      <div className="home-view home-loading" data-testid="home">
        <h1 className="home-visually-hidden">Home</h1>
        <div className="w-spinner" role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  const at = { n, context };
  return (
    <div className="home-view" data-testid="home" aria-busy={stage < HOME_STAGES}>
      <h1 className="home-visually-hidden">Home</h1>
      {_buildNewHeader(n)}
      {_buildWalletSection(n, context)}
      {_buildNewsSection(n)}
      {stage >= 2 && <HomeSection {...at} build={_buildAepsServicesSection} tiles={n.aepsList} />}
      {stage >= 3 && <HomeSection {...at} build={_buildRechargeSection} tiles={n.rechargeList} />}
      {stage >= 4 && <HomeSection {...at} build={_buildSmartBankingSection} tiles={n.smartBankingList} />}
      {stage >= 5 && (
        <HomeSection {...at} build={_buildBillPaymentSection} tiles={n.bbpsList} more={n.billPaymentList} />
      )}
      {stage >= 6 && <HomeSection {...at} build={_buildTravelSection} tiles={n.travelList} />}
      {stage >= 7 && <HomeSection {...at} build={_buildMoneyTransferSection} tiles={n.moneyTransferList} />}
      {stage >= 8 && <Banners banners={n.bannerList} />}
    </div>
  );
}

/**
 * One service section, drawn again only when its lists change: the wallet's
 * count-up and the other loads redraw the card and the header, not every tile.
 */
const HomeSection = memo(function HomeSection(props: {
  n: HomeViewNotifier;
  context: BuildContext;
  build: (s: Sections) => ReactNode;
  tiles: readonly unknown[];
  more?: readonly unknown[];
}) {
  return props.build({ n: props.n, context: props.context });
});

const Banners = memo(BannerCarousel);

/** The screens the wallet card and the tiles open, in the order they are drawn. */
function tileScreens(n: HomeViewNotifier): ScreenName[] {
  const actions = [
    ...n.aepsList.map((i) => actionFor('aeps', i)),
    ...n.rechargeList.map((i) => actionFor('recharge', i)),
    ...n.smartBankingList.map((i) => actionFor('smartBanking', i)),
    ...(n.bbpsList.length > 0
      ? n.bbpsList.slice(0, 8).map((c) => billPaymentAction(c.serviceName))
      : n.billPaymentList.slice(0, 8).map((b) => billPaymentAction(b.serviceName ?? b.label))),
    SEE_ALL_ACTION,
    ...n.travelList.map((i) => actionFor('travel', i)),
    ...n.moneyTransferList.map((i) => actionFor('moneyTransfer', i)),
  ];
  return ['AddFundView', 'AddFundPgView', ...actions.flatMap(screensOf)];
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
