/*
 * Draws the screen on which an agent reports a payment already made: account, date, reference,
 * amount and slip photo, with the requests sent from here listed below. AddFundNotifier holds the
 * accounts, the picked one, the photo and the recent requests, while the three text fields live in
 * controllers created by the view. Bottom sheets choose the account and the photo source; their
 * results end up in the notifier, which redraws the parts listening to it. The button hands
 * context, notifier and form to submitFundForm, which does the checking, sending and emptying.
 */
import {
  arrowUp,
  calendarOutline,
  camera,
  caretDown,
  checkmark,
  eyeOutline,
  images,
  warningOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { BuildContext } from '@/core/build_context';
import { NavigationService, type RouteHandle } from '@/core/navigation_service';
import { useBuildContext } from '@/core/route_context';
import { TextEditingController } from '@/core/text_controller';
import { useNotifier, useOwnedNotifier } from '@/core/use_notifier';
import { formatDate } from '@/core/values';
import { type ImageSource, pickImage, requestImagePermission } from '@/platform/image_picker';
import { AppCard } from '@/widgets/app_card';
import { CustomTextInput } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import { DateTapLayer } from '@/widgets/date_tap_layer';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import { SheetHeader } from '@/widgets/sheet_header';
import { AddFundNotifier, type SlipPicker, submitFundForm } from './add_fund_notifier';
import type { BankAccount } from './fund_bank_model';
import '@/widgets/form_styles.css';
import './wallet.css';

const BRAND = '#2E5F73';
const DARK = '#263238';
const PAGE_BG = '#F5F8FA';
const GREY = '#757575';
/**
 * The date limits are written year first, the same form as the value DateField passes beside them.
 */
const FIRST_DAY = '2000-01-01';
const LAST_DAY = '2100-01-01';

/**
 * Joins the platform functions into the shape the notifier expects, with the permission request
 * fixed to the camera. The notifier asks for permission only when the source is the camera; a
 * gallery pick goes straight to pickImage.
 */
const picker: SlipPicker = {
  requestCameraPermission: () => requestImagePermission('camera'),
  pickImage,
};

/** DD-MM-YYYY, as the field shows the date and the request sends it. */
export function _formatDate(date: Date): string {
  // 5 March 2024 becomes "05-03-2024". The text goes into the request as it stands apart from
  // trimming, so changing the pattern changes what the backend receives.
  return formatDate(date, 'dd-MM-yyyy');
}

function Label({ text }: { text: string }) {
  return <CustomText text={text} color={DARK} fontSize={14} fontWeight={500} />;
}

function AccountSheet({ n, route }: { n: AddFundNotifier; route: RouteHandle }) {
  // The sheet is drawn through NavigationService rather than inside the view's own markup, so it
  // listens to the notifier itself.
  useNotifier(n);
  // Undefined means that no account is picked, and then no row may be marked; the check in the
  // loop below relies on this.
  const selectedId = n.selectedAccount?.id;
  // The choice is stored in the notifier before the sheet closes, so the close carries no value
  // and the opener has nothing to wait for.
  const pick = (a: BankAccount) => {
    n.setSelectedAccount(a);
    route.close();
  };
  return (
    <div className="wl-sheet" data-testid="account-sheet">
      <SheetHeader title="Select Beneficiary Account" color={DARK} />
      <div role="listbox" aria-label="Select Beneficiary Account">
        {n.bankAccounts.map((a, i) => {
          const selected = selectedId !== undefined && a.id === selectedId;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the sheet is open
              key={i}
              type="button"
              role="option"
              aria-selected={selected}
              className="wl-sheet-row"
              onClick={() => pick(a)}
            >
              <span className="wl-sheet-row-text">
                <CustomText text={a.displayText} color={DARK} fontSize={15} fontWeight={600} />
                <CustomText
                  text={`${a.name ?? 'null'} - ${a.bank_name ?? 'null'}`}
                  color={GREY}
                  fontSize={13}
                  fontWeight={400}
                />
              </span>
              {selected && <Icon icon={checkmark} size={22} color={BRAND} testId="account-selected" />}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Unlike the account sheet, this one stores nothing: it closes with the chosen source, which the
 * promise awaited in PhotoBox delivers.
 */
function SourceSheet({ route }: { route: RouteHandle }) {
  const option = (label: string, icon: string, source: ImageSource) => (
    <button type="button" className="wl-source-option" onClick={() => route.close(source)}>
      <Icon icon={icon} size={30} color={BRAND} />
      <CustomText text={label} color={DARK} fontSize={14} fontWeight={500} />
    </button>
  );
  return (
    <div className="wl-sheet" data-testid="image-source-sheet">
      <SheetHeader title="Select Image Source" color={DARK} />
      <div className="wl-source-options">
        {option('Gallery', images, 'gallery')}
        {option('Camera', camera, 'camera')}
      </div>
    </div>
  );
}

function PhotoBox({ n }: { n: AddFundNotifier }) {
  const photo = n.transactionPhoto;
  // Belongs to one picture. The effect below clears it whenever the photo changes, because
  // otherwise one failed image would keep the warning up for every later one.
  const [broken, setBroken] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new picture may show where the old one failed
  useEffect(() => setBroken(false), [photo]);
  const choose = async () => {
    const source = await NavigationService.showBottomSheet<ImageSource>({
      render: (route) => <SourceSheet route={route} />,
    });
    // The sheet can also close without a choice, so only the two known sources go on to the
    // notifier. A refused permission or a failed pick is handled there and keeps the earlier
    // photo.
    if (source === 'camera' || source === 'gallery') await n.pickImage(source, picker);
  };
  let body: React.ReactNode;
  if (photo === null) {
    body = (
      <>
        <Icon icon={arrowUp} size={28} color={BRAND} />
        <CustomText text="Front Transaction Photo" color={GREY} fontSize={14} fontWeight={500} />
      </>
    );
  } else if (broken || !photo.previewUrl) {
    // This concerns the preview alone: the photo stays in the notifier, still counts as uploaded
    // in the form's checks, and is sent with the request. Tapping the box again picks another.
    body = (
      <>
        <Icon icon={warningOutline} size={28} color="#D32F2F" />
        <CustomText text="Error loading image" color="#D32F2F" fontSize={14} fontWeight={500} />
      </>
    );
  } else {
    body = <img src={photo.previewUrl} alt="Payment slip" onError={() => setBroken(true)} />;
  }
  return (
    <button
      type="button"
      className="wl-photo"
      aria-label="Transaction Photo"
      data-filled={photo !== null}
      onClick={() => void choose()}
    >
      {body}
    </button>
  );
}

/**
 * Takes a non-null account, so the view draws it only once one is picked.
 */
function SelectedAccountCard({ account }: { account: BankAccount }) {
  return (
    <div className="wl-account-card" data-testid="selected-account">
      <CustomText text={account.name ?? ''} color={DARK} fontSize={15} fontWeight={700} />
      <CustomText text={`(${account.account ?? 'null'})`} color={GREY} fontSize={13} fontWeight={400} />
      <CustomText
        text={`IFSC: ${account.ifsc ?? 'null'} | ${account.bank_name ?? 'null'}`}
        color={GREY}
        fontSize={13}
        fontWeight={400}
      />
    </div>
  );
}

/**
 * Lists what the notifier has gathered since it was created, newest first; earlier requests are
 * not loaded. A row appears after a request that ended as success or pending and whose answer
 * carried a transaction id.
 */
function RecentTransactions({ n }: { n: AddFundNotifier }) {
  if (n.recentTransactions.length === 0) {
    return (
      <AppCard>
        <CustomText
          text="No recent transactions"
          color={GREY}
          fontSize={14}
          fontWeight={400}
          textAlign="center"
        />
      </AppCard>
    );
  }
  return (
    <table className="wl-table" data-testid="recent-table">
      <thead>
        <tr>
          <th>Ref No</th>
          <th>Txn ID</th>
          <th>Amount</th>
          <th>Status</th>
          <th className="wl-col-view">View</th>
        </tr>
      </thead>
      <tbody>
        {n.recentTransactions.map((t) => (
          <tr key={t.txnid} data-testid="recent-row">
            <td>{t.refNo}</td>
            <td>{t.txnid}</td>
            <td>₹{t.amount}</td>
            <td>
              <span className="wl-badge">{t.status}</span>
            </td>
            <td className="wl-col-view">
              <button type="button" className="wl-icon-button" aria-label="View">
                <Icon icon={eyeOutline} size={20} />
              </button>
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Keeps the date twice: as text in the controller, which is shown and sent, and as a Date for the
 * picker. Both start at today and change together in onPicked, so code that sets the controller's
 * text elsewhere would leave the picker on the old day.
 */
function DateField({ controller }: { controller: TextEditingController }) {
  useNotifier(controller);
  const [selected, setSelected] = useState(() => new Date());
  // The picker gets the year-first form, the field the day-first one: "2024-03-05" here is
  // "05-03-2024" on screen.
  const value = formatDate(selected, 'yyyy-MM-dd');
  return (
    <div className="wl-select" data-testid="date-field">
      <span className="wl-select-text">{controller.text}</span>
      <Icon icon={calendarOutline} size={20} color={BRAND} />
      <DateTapLayer
        label="Date"
        min={FIRST_DAY}
        max={LAST_DAY}
        value={value}
        onPicked={(_, date) => {
          setSelected(date);
          controller.text = _formatDate(date);
        }}
      />
    </div>
  );
}

/**
 * The result of the sheet is ignored because AccountSheet writes the choice into the notifier.
 * With no accounts loaded it opens with its header and an empty list.
 */
function openAccountPicker(n: AddFundNotifier): void {
  void NavigationService.showBottomSheet({ render: (route) => <AccountSheet n={n} route={route} /> });
}

/**
 * Follows isSubmitting, which the notifier sets only once a request is really starting; a form
 * refused by the checks never shows the ring.
 */
function AddFundButton({ n, onTap }: { n: AddFundNotifier; onTap: () => void }) {
  return (
    <button type="button" className="w-primary-button" disabled={n.isSubmitting} onClick={onTap}>
      {n.isSubmitting ? <span className="w-ring" role="progressbar" aria-label="Loading" /> : 'ADD FUND'}
    </button>
  );
}

/** A fund request for a payment made into one of the listed accounts, with a photo of the slip. */
export function AddFundView() {
  const context: BuildContext = useBuildContext();
  // Starts loading the accounts along with the notifier. When the list arrives with entries, the
  // first one is selected, so the field changes from "Select" to that account without a tap.
  const n = useOwnedNotifier(
    () => new AddFundNotifier(),
    (x) => void x.fetchBankAccounts(context),
  );
  useNotifier(n);
  // The initializer function runs once, so the controllers and the typed text survive redraws. The
  // date starts at today, and after a recorded request only reference and amount are cleared.
  const [form] = useState(() => ({
    reference: new TextEditingController(),
    amount: new TextEditingController(),
    date: new TextEditingController(_formatDate(new Date())),
  }));
  const account = n.selectedAccount;
  return (
    <Scaffold titleNode={<h1 className="wl-title">Add Fund</h1>} showBack backgroundColor={PAGE_BG}>
      <div className="w-form-column wl-form" data-testid="add-fund-view">
        <div className="wl-field">
          <Label text="Beneficiary Account" />
          <button
            type="button"
            className="wl-select"
            aria-label="Beneficiary Account"
            onClick={() => openAccountPicker(n)}
          >
            <span className="wl-select-text">{account?.displayText ?? 'Select'}</span>
            <Icon icon={caretDown} size={18} color={GREY} />
          </button>
        </div>
        <div className="wl-field">
          <Label text="Date" />
          <DateField controller={form.date} />
        </div>
        <CustomTextInput
          controller={form.reference}
          caption="Reference Number"
          hintText="Enter Reference Number"
          maxLines={1}
        />
        <CustomTextInput
          controller={form.amount}
          caption="Amount"
          keyboardType="decimal"
          hintText="Enter amount"
          maxLines={1}
        />
        <div className="wl-field">
          <Label text="Transaction Photo" />
          <PhotoBox n={n} />
        </div>
        <AddFundButton n={n} onTap={() => void submitFundForm(context, n, form)} />
        {account !== null && <SelectedAccountCard account={account} />}
        <CustomText text="Recent Transactions" color={DARK} fontSize={16} fontWeight={700} />
        <RecentTransactions n={n} />
      </div>
    </Scaffold>
  );
}
