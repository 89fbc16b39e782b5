/*
 * Draws the payout page: a PAN field that fetches the bank accounts, a form that sends money to
 * the chosen one, and the list of accounts. One PayoutNotifier, created by the page, is shared by
 * the form and the account sheet, so a choice made in the sheet shows up in the form. The amount
 * sits in a separate controller that is handed to startPayoutTransfer with the notifier. The form
 * appears only while accounts are present, so a fetch has to bring some before a transfer can be
 * started here.
 */
import { add, caretDown, checkmark, rocketOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { BuildContext } from '@/core/build_context';
import { NavigationService, type RouteHandle } from '@/core/navigation_service';
import { useBuildContext } from '@/core/route_context';
import { TextEditingController } from '@/core/text_controller';
import { useNotifier, useOwnedNotifier } from '@/core/use_notifier';
import { AppCard } from '@/widgets/app_card';
import { CustomTextInput } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import { SheetHeader } from '@/widgets/sheet_header';
import type { PayoutAccount } from './payout_account_model';
import { PayoutNotifier, startPayoutTransfer } from './payout_notifier';
import '@/widgets/form_styles.css';
import './payout.css';

const BRAND = '#2E5F73';
const DARK = '#263238';
const GREY = '#757575';

function Spinner({ dark = false }: { dark?: boolean }) {
  return <span className={dark ? 'w-ring w-ring-dark' : 'w-ring'} role="progressbar" aria-label="Loading" />;
}

/**
 * The sheet is rendered through the navigation service and not as a child of the page, so it
 * subscribes to the notifier itself instead of counting on the page to redraw it.
 */
function AccountSheet({ n, route }: { n: PayoutNotifier; route: RouteHandle }) {
  useNotifier(n);
  const chosen = n.selectedAccount?.accid;
  return (
    <div className="po-sheet" data-testid="account-sheet">
      <SheetHeader title="Select Beneficiary Account" color={DARK} />
      <div role="listbox" aria-label="Select Beneficiary Account">
        {n.accounts.map((a, i) => {
          // The first test matters while nothing is chosen: chosen is then undefined, and an
          // account whose accid is also undefined would otherwise be marked as selected.
          const selected = chosen !== undefined && a.accid === chosen;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the sheet is open
              key={i}
              type="button"
              role="option"
              aria-selected={selected}
              className="po-sheet-row"
              onClick={() => {
                // The choice travels through the shared notifier and not as a result of the route,
                // so closing the sheet without tapping a row leaves the earlier choice as it was.
                n.setSelectedAccount(a);
                route.close();
              }}
            >
              <span className="po-sheet-row-text">
                <CustomText text={a.displayText} color={DARK} fontSize={15} fontWeight={600} />
                <CustomText
                  text={`${a.name ?? 'null'} - ${a.bank ?? 'null'}`}
                  color={GREY}
                  fontSize={13}
                  fontWeight={400}
                />
              </span>
              {selected && <Icon icon={checkmark} size={22} color={BRAND} />}
            </button>
          );
        })}
      </div>
    </div>
  );
}

function AccountCard({ a }: { a: PayoutAccount }) {
  // The badge prints the value as it arrived and only the colour test ignores case: "verified"
  // gives a green badge reading "verified", while null gives "PENDING" without the green.
  const verified = a.Verified ?? 'PENDING';
  const green = verified.toUpperCase() === 'VERIFIED';
  return (
    <div className="po-account" data-testid="payout-account">
      <div className="po-account-text">
        <CustomText text={a.name ?? ''} color={DARK} fontSize={15} fontWeight={700} />
        <CustomText text={`(${a.account ?? 'null'})`} color={GREY} fontSize={13} fontWeight={400} />
        <CustomText
          text={`IFSC: ${a.ifsc ?? 'null'} | ${a.bank ?? 'null'}`}
          color={GREY}
          fontSize={13}
          fontWeight={400}
        />
      </div>
      <span className={green ? 'po-badge po-badge-green' : 'po-badge'} data-testid="verified-badge">
        {verified}
      </span>
    </div>
  );
}

/**
 * The amount controller is created by PayoutView and outlives this section, which is mounted only
 * while there are accounts. That is why its text has to be cleared on unmount and would not vanish
 * by itself.
 */
function SendPayout(props: { n: PayoutNotifier; amount: TextEditingController; context: BuildContext }) {
  const { n, amount, context } = props;
  // Preparing and submitting are separate flags on the notifier. Either one disables the transfer
  // button and puts the ring in place of its label, so the button stays blocked in both stages.
  const busy = n.isPreparing || n.isSubmitting;
  // The amount goes with this section: when it comes back (another fetch), it starts empty.
  useEffect(() => () => amount.clear(), [amount]);
  return (
    <AppCard>
      <div className="po-form">
        <CustomText text="Send Payout" color={DARK} fontSize={17} fontWeight={700} />
        <div className="po-field">
          <CustomText text="Beneficiary Account" color={DARK} fontSize={14} fontWeight={500} />
          <button
            type="button"
            className="po-select"
            aria-label="Beneficiary Account"
            onClick={() =>
              void NavigationService.showBottomSheet({ render: (r) => <AccountSheet n={n} route={r} /> })
            }
          >
            <span className="po-select-text">{n.selectedAccount?.displayText ?? 'Select'}</span>
            <Icon icon={caretDown} size={18} color={GREY} />
          </button>
        </div>
        <div className="po-field">
          <CustomText text="Transaction Mode" color={DARK} fontSize={14} fontWeight={500} />
          <div className="po-select" data-testid="transaction-mode">
            <span className="po-select-text">Auto</span>
          </div>
        </div>
        <CustomTextInput
          controller={amount}
          caption="Amount"
          keyboardType="decimal"
          hintText="Enter amount"
          maxLines={1}
        />
        <button
          type="button"
          className="w-primary-button"
          disabled={busy}
          onClick={() => void startPayoutTransfer(context, n, amount)}
        >
          {busy ? (
            <Spinner />
          ) : (
            <>
              <Icon icon={rocketOutline} size={18} color="#FFFFFF" />
              <span>Do Transfer</span>
            </>
          )}
        </button>
      </div>
    </AppCard>
  );
}

/** Payouts from the agent's wallet to a bank account registered under a PAN, confirmed by PIN. */
export function PayoutView() {
  const context = useBuildContext();
  const n = useOwnedNotifier(() => new PayoutNotifier());
  useNotifier(n);
  // The initialiser runs once, so the page keeps one controller across renders. A new one on each
  // render would lose the typed amount and also trigger the clearing effect in SendPayout, which
  // depends on the controller's identity.
  const [amount] = useState(() => new TextEditingController());
  const openAddAccount = async () => {
    // The refresh waits for the promise from push. Without the await it would run at once, before
    // the user could have added an account on the other page.
    await NavigationService.push('AddAccountView');
    n.refreshAccounts(context);
  };
  let list: React.ReactNode = null;
  // The order of these branches decides what is seen. Accounts come first, so cards already on
  // screen stay during a reload and only the fetch button shows a ring. The large spinner needs an
  // empty list, and the "No accounts found" card also needs text in the PAN field. With no
  // accounts, no loading and a blank field, list stays null and nothing is drawn below the field.
  if (n.accounts.length > 0) {
    list = (
      <>
        <CustomText text="Payout Accounts" color={DARK} fontSize={16} fontWeight={700} />
        {n.accounts.map((a, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: cards follow the answer's order
          <AccountCard key={i} a={a} />
        ))}
      </>
    );
  } else if (n.isLoadingAccounts) {
    list = (
      <div className="po-center">
        <Spinner dark />
      </div>
    );
  } else if (n.panController.text !== '') {
    list = (
      <AppCard>
        <CustomText
          text="No accounts found for this PAN number"
          color={GREY}
          fontSize={14}
          fontWeight={400}
          textAlign="center"
        />
      </AppCard>
    );
  }
  return (
    <Scaffold
      titleNode={<h1 className="po-centred-title">Payout</h1>}
      backgroundColor="#F5F8FA"
      showBack
      actions={
        <button
          type="button"
          className="po-action"
          aria-label="Add Account"
          onClick={() => void openAddAccount()}
        >
          <Icon icon={add} size={26} color="#FFFFFF" />
        </button>
      }
    >
      <div className="w-form-column po-page" data-testid="payout-view">
        <div className="po-pan-row">
          <div className="po-pan-field">
            <CustomTextInput
              controller={n.panController}
              hintText="Enter PAN Number"
              label="PAN Number"
              caption="PAN Number"
              maxLines={1}
            />
          </div>
          <button
            type="button"
            className="w-primary-button po-button-small"
            disabled={n.isLoadingAccounts}
            onClick={() => void n.fetchAccountsByPan(context)}
          >
            {n.isLoadingAccounts ? <Spinner /> : 'Fetch Bank'}
          </button>
        </div>
        {n.accounts.length > 0 && <SendPayout n={n} amount={amount} context={context} />}
        {list}
      </div>
    </Scaffold>
  );
}
