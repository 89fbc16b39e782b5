/*
 * Lists the report types as cards and opens the history of the one tapped. The notifier fetches
 * the types, and `_body` picks between spinner, error, cards and empty text from its state. Each
 * card shows the backend's picture if its address passes the https check, otherwise the built-in
 * icon for its code. A tap carries the label and code to the history screen as its title and code.
 */
import { alertCircleOutline, chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { BuildContext } from '@/core/build_context';
import { NavigationService } from '@/core/navigation_service';
import { preloadScreens } from '@/core/navigator_host';
import { useBuildContext } from '@/core/route_context';
import { useOwnedNotifier } from '@/core/use_notifier';
import { useIsDashboardTab } from '@/features/dashboard';
import { AppCard } from '@/widgets/app_card';
import { CustomButton } from '@/widgets/custom_button';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import type { ReportItem } from './report_models';
import { TransactionsNotifier } from './transactions_notifier';
import './reports.css';

/** Only https pictures are loaded; anything else gets the code's own icon. */
function secureIconUrl(icon: string | null): string | null {
  if (icon === null || icon === '') return null;
  try {
    // The constructor throws on text that is not an absolute address, such as "icons/a.png", and
    // the catch turns that into null. Plain http parses but fails the protocol check.
    const url = new URL(icon);
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : null;
  } catch {
    return null;
  }
}

/** A picture from the backend, through <img> only; until it loads a small ring, if it fails the fallback. */
function RemoteIcon(props: { src: string; svg: boolean; fallback: string }) {
  const { src, svg, fallback } = props;
  // The state moves from loading to loaded or failed and is never set back to loading. A new
  // picture therefore needs a new instance, which the caller gets by using the address as key.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed')
    return <Icon icon={fallback} size={20} color="#FFFFFF" testId="report-fallback-icon" />;
  // The image has to be in the page while the ring shows, or it would not load and neither handler
  // would run. Until then it is transparent and out of the flow, so it takes no room beside the
  // ring.
  return (
    <>
      {state === 'loading' && (
        <div
          className={svg ? 'reports-icon-ring reports-icon-ring-small' : 'reports-icon-ring'}
          role="progressbar"
          aria-label="Loading icon"
        />
      )}
      <img
        src={src}
        alt=""
        className={svg ? 'reports-icon-svg' : 'reports-icon-bitmap'}
        style={state === 'loading' ? { position: 'absolute', opacity: 0 } : undefined}
        referrerPolicy="no-referrer"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </>
  );
}

function _buildIcon(notifier: TransactionsNotifier, item: ReportItem) {
  const fallback = notifier.getIconForCode(item.code);
  const icon = item.icon ?? '';
  if (icon === '') return <Icon icon={fallback} size={20} color="#FFFFFF" testId="report-fallback-icon" />;
  const src = secureIconUrl(icon);
  if (src === null) return <Icon icon={fallback} size={20} color="#FFFFFF" testId="report-fallback-icon" />;
  // The svg choice goes by the end of the raw text in any case: "a.SVG" counts, "a.svg?v=2" does
  // not and gets the bitmap styles. It affects styling only, since both kinds are drawn by the
  // same image element.
  return <RemoteIcon key={src} src={src} svg={icon.toLowerCase().endsWith('.svg')} fallback={fallback} />;
}

type OpenHistory = (title: string, code: string) => void;

/**
 * Opens a report's history in the task after the tap: the tap's own events
 * and the new screen's first drawing would otherwise make one long task. A
 * second tap before it opens opens nothing more.
 */
function useOpenHistory(): OpenHistory {
  // A ref changes at once and causes no redraw, so a second tap sees it even before React draws
  // again.
  const pending = useRef(false);
  return (title, code) => {
    if (pending.current) return;
    pending.current = true;
    setTimeout(() => {
      // Cleared before the push, so cards can be tapped again after coming back, whatever becomes
      // of the push.
      pending.current = false;
      void NavigationService.push('TransactionHistoryView', { title, code });
    }, 0);
  };
}

function _buildTransactionCard(
  notifier: TransactionsNotifier,
  item: ReportItem,
  index: number,
  open: OpenHistory,
) {
  // A missing label is drawn as empty text, and the card then gets no aria label rather than an
  // empty one.
  const label = item.label ?? '';
  return (
    <AppCard
      key={index}
      padding={14}
      radius={12}
      testId="report-type-card"
      ariaLabel={label === '' ? undefined : label}
      onClick={() => open(label, item.code ?? '')}
    >
      <div className="reports-card-row">
        <div className="reports-icon-tile">{_buildIcon(notifier, item)}</div>
        <div className="reports-card-label">
          <CustomText text={label} color="#212121" fontSize={15} fontWeight={600} />
        </div>
        <Icon icon={chevronForward} size={20} color="#9E9E9E" />
      </div>
    </AppCard>
  );
}

/**
 * Spinner and error take the page only while there is no list. With six types loaded, a later
 * fetch that is running or has failed still leaves the six cards on screen.
 */
function _body(notifier: TransactionsNotifier, context: BuildContext, open: OpenHistory) {
  const list = notifier.transactionTypes;
  if (notifier.isLoading && list.length === 0) {
    return (
      <div className="reports-center">
        <div className="w-spinner" role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  if (notifier.hasError && list.length === 0) {
    return (
      <div className="reports-center" data-testid="report-types-error">
        <Icon icon={alertCircleOutline} size={56} color="#E53935" />
        <CustomText
          text={notifier.errorMessage ?? 'Failed to load transaction types'}
          color="#424242"
          fontSize={15}
          fontWeight={500}
          textAlign="center"
        />
        <div className="reports-retry">
          <CustomButton text="Retry" onTap={() => void notifier.fetchTransactionTypes(context)} />
        </div>
      </div>
    );
  }
  if (list.length > 0) {
    return (
      <div className="reports-type-list" data-testid="report-types">
        {list.map((item, i) => _buildTransactionCard(notifier, item, i, open))}
      </div>
    );
  }
  return (
    <div className="reports-center">
      <CustomText text="No transaction types available" color="#757575" fontSize={15} fontWeight={500} />
    </div>
  );
}

/**
 * The history is the screen opened from here: its code is loaded while the
 * types show, so the tap on a type does not also fetch and wire up a chunk.
 */
function warmHistoryScreen(): void {
  preloadScreens(['TransactionHistoryView']);
}

/** The reports tab: the report types the agent may open, each leading to its history. */
export function TransactionsView() {
  // As a dashboard tab the screen shows no back button; opened by itself it does.
  const isTab = useIsDashboardTab();
  const context = useBuildContext();
  const notifier = useOwnedNotifier(
    () => new TransactionsNotifier(),
    (n) => void n.fetchTransactionTypes(context),
  );
  const open = useOpenHistory();
  useEffect(() => {
    // Put off to a later task so the preload does not hold up the mount. Leaving first cancels the
    // timer.
    const t = setTimeout(warmHistoryScreen, 0);
    return () => clearTimeout(t);
  }, []);
  return (
    <Scaffold title="Transactions" showBack={!isTab}>
      {_body(notifier, context, open)}
    </Scaffold>
  );
}
