/*
 * Lays out the wallet tab, where the agent looks up a user and pays them from the wallet. The view
 * keeps no form state of its own: the text controllers, the found user and the busy flags live in
 * one notifier, which is passed down to the parts that need it. A search fills in the user, which
 * brings up the details card, the amount field and the pay button. A new search clears that user,
 * so those parts disappear until another one is found.
 */
import { search } from 'ionicons/icons';
import type { BuildContext } from '@/core/build_context';
import { NavigationService } from '@/core/navigation_service';
import { useBuildContext } from '@/core/route_context';
import { useNotifier, useOwnedNotifier } from '@/core/use_notifier';
import { useIsDashboardTab } from '@/features/dashboard';
import { AppCard } from '@/widgets/app_card';
import { CustomTextInput } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import { WalletWtwNotifier } from './wallet_wtw_notifier';
import { twoDecimals, type WtwUser } from './wtw_models';
import '@/widgets/form_styles.css';
import './wallet.css';

const DARK = '#263238';
const PAGE_BG = '#F5F8FA';
const GREY = '#757575';

/** Takes the keyboard away before a request starts. */
function blurFocus(): void {
  // The focused element can be null or a non-HTML element such as an SVG node, so the type is
  // checked before blur is called.
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

function Spinner() {
  return <span className="w-ring" role="progressbar" aria-label="Loading" />;
}

/**
 * The selection is fixed, not state: "Wallet History" pushes a separate screen, while this page
 * stays on "Wallet To Wallet".
 */
function _SegmentTabs() {
  return (
    <div className="wl-segments" role="tablist">
      <button
        type="button"
        role="tab"
        aria-selected={false}
        className="wl-chip"
        onClick={() =>
          void NavigationService.push('TransactionHistoryView', { title: 'Wallet', code: 'wallet' })
        }
      >
        Wallet History
      </button>
      <button type="button" role="tab" aria-selected className="wl-chip wl-chip-selected">
        Wallet To Wallet
      </button>
    </div>
  );
}

function _WalletToWalletSearch({ n, context }: { n: WalletWtwNotifier; context: BuildContext }) {
  // This is false during a payment as well as a search, so the user being paid cannot be replaced
  // midway. The spinner follows isSearching alone and stays hidden while a payment runs.
  const enabled = n.canSearch;
  return (
    <AppCard>
      <div className="wl-search">
        <div className="wl-search-field">
          <CustomTextInput
            controller={n.searchController}
            keyboardType="text"
            hintText="Search by User or Mobile"
            maxLines={1}
          />
        </div>
        <button
          type="button"
          className="w-primary-button wl-search-button"
          disabled={!enabled}
          onClick={() => {
            blurFocus();
            // The promise can be left unawaited because searchUser reports request failures
            // itself. It also checks canSearch again, so a second tap before the button redraws as
            // disabled sends nothing.
            void n.searchUser(context);
          }}
        >
          {n.isSearching ? <Spinner /> : <Icon icon={search} size={18} color="#FFFFFF" />}
          <span>Search</span>
        </button>
      </div>
    </AppCard>
  );
}

function _UserDetailsCard({ user }: { user: WtwUser }) {
  const row = (label: string, value: string) => (
    <div className="wl-user-row" data-testid="user-row">
      <CustomText text={label} color={GREY} fontSize={14} fontWeight={400} />
      <CustomText text={value} color={DARK} fontSize={14} fontWeight={700} />
    </div>
  );
  // The balance gets two decimals but no grouping: 1250.5 reads "₹ 1250.50". A balance missing
  // from the answer was read as 0 and shows as "₹ 0.00".
  return (
    <AppCard testId="user-details">
      <CustomText text="User Details" color={DARK} fontSize={16} fontWeight={700} />
      {row('Name:', user.name)}
      {row('Mobile:', user.mobile)}
      {row('Wallet Balance:', `₹ ${twoDecimals(user.wallet)}`)}
    </AppCard>
  );
}

function _PayNowButton({ n, context }: { n: WalletWtwNotifier; context: BuildContext }) {
  return (
    <button
      type="button"
      className="w-primary-button"
      disabled={n.isPaying}
      onClick={() => {
        blurFocus();
        // Runs the payment and then its receipt dialog. isPaying is already false when the receipt
        // opens, and the amount is emptied only after it closes.
        void n.onPayNowTap(context);
      }}
    >
      {n.isPaying ? <Spinner /> : <span>PAY NOW</span>}
    </button>
  );
}

/** The wallet tab: the segment switch, the user search and the wallet-to-wallet transfer. */
export function WalletView() {
  // As a dashboard tab the page has nothing to go back to, so the back button appears only when it
  // is opened outside the tabs.
  const isTab = useIsDashboardTab();
  const context = useBuildContext();
  const n = useOwnedNotifier(() => new WalletWtwNotifier());
  // The notifier's fields are plain properties, so the view has to listen for its changes to
  // redraw after a search or payment.
  useNotifier(n);
  return (
    <Scaffold titleNode={<h1 className="wl-title">Wallet</h1>} showBack={!isTab} backgroundColor={PAGE_BG}>
      <div className="w-form-column" data-testid="wallet-view">
        <_SegmentTabs />
        <_WalletToWalletSearch n={n} context={context} />
        {n.user !== null && (
          <>
            <_UserDetailsCard user={n.user} />
            <div className="wl-amount">
              <span className="wl-rupee" aria-hidden>
                ₹
              </span>
              <CustomTextInput
                controller={n.amountController}
                keyboardType="decimal"
                hintText="Amount"
                maxLines={1}
              />
            </div>
            <_PayNowButton n={n} context={context} />
          </>
        )}
      </div>
    </Scaffold>
  );
}
