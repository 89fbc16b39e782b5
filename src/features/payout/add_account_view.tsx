/*
 * Shows the add-account page and the bottom sheet in which its bank is searched. The page owns the
 * AddAccountNotifier and the search text and passes both to the sheet, so the sheet returns no
 * result: it writes the chosen name into the notifier and closes, and the page redraws from there.
 * The bank list is requested as the page starts, which means the sheet can be opened before the
 * banks arrive. Submitting goes through submitAddAccount, which also closes the page after a
 * success.
 */
import { caretDown, checkmark, close, search } from 'ionicons/icons';
import { useState } from 'react';
import { NavigationService, type RouteHandle } from '@/core/navigation_service';
import { useBuildContext } from '@/core/route_context';
import { TextEditingController } from '@/core/text_controller';
import { useNotifier, useOwnedNotifier } from '@/core/use_notifier';
import { CustomTextInput, type KeyboardType } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import { SheetHeader } from '@/widgets/sheet_header';
import { AddAccountNotifier, filterBanks, submitAddAccount } from './add_account_notifier';
import '@/widgets/form_styles.css';
import './payout.css';

const DARK = '#263238';
const GREY = '#9E9E9E';
const BRAND = '#2E5F73';

function BankSearchSheet(props: { n: AddAccountNotifier; q: TextEditingController; route: RouteHandle }) {
  const { n, q, route } = props;
  // Two subscriptions: the notifier redraws an open sheet when the banks arrive, and the search
  // controller redraws it as the query is typed.
  useNotifier(n);
  useNotifier(q);
  // Computed on each render and not stored, so it follows both the loaded banks and the query.
  // With "State Bank" and "City Bank" loaded, the query "sta" leaves the first and "bank" keeps
  // both.
  const shown = filterBanks(n.banks, q.text);
  let body: React.ReactNode;
  // Loading is tested before emptiness; otherwise "No banks found" would show while the first
  // fetch is still running. The same text appears after a failed fetch that left no banks.
  if (n.isLoadingBanks)
    body = <span className="w-ring w-ring-dark" role="progressbar" aria-label="Loading" />;
  else if (shown.length === 0)
    body = (
      <CustomText text="No banks found" color={GREY} fontSize={15} fontWeight={500} textAlign="center" />
    );
  else
    body = (
      <div role="listbox" aria-label="Select Bank">
        {shown.map((b, i) => {
          const name = b.bank_name ?? '';
          // The notifier keeps the bank's name, not its position or an id, so rows that share a
          // name are all marked as selected.
          const selected = n.selectedBank !== null && name === n.selectedBank;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: two banks may share a name
              key={i}
              type="button"
              role="option"
              aria-selected={selected}
              className="po-sheet-row"
              onClick={() => {
                // The choice is stored before the sheet closes; closing it any other way leaves
                // the earlier choice untouched.
                n.setSelectedBank(name);
                route.close();
              }}
            >
              <span className="po-sheet-row-text">
                <CustomText text={name} color={DARK} fontSize={15} fontWeight={400} />
              </span>
              {selected && <Icon icon={checkmark} size={22} color={BRAND} />}
            </button>
          );
        })}
      </div>
    );
  return (
    <div className="po-sheet po-bank-sheet" data-testid="bank-sheet">
      <SheetHeader title="Select Bank" color={DARK} />
      <CustomTextInput
        controller={q}
        decoration="outlined"
        hintText="Search bank..."
        maxLines={1}
        prefixIcon={<Icon icon={search} size={20} color={GREY} />}
        suffixIcon={
          q.text !== '' ? (
            <button type="button" className="po-icon-button" aria-label="Clear" onClick={() => q.clear()}>
              <Icon icon={close} size={20} />
            </button>
          ) : undefined
        }
      />
      <div className="po-sheet-list">{body}</div>
    </div>
  );
}

/**
 * Takes its text from the controller it is given and keeps none itself. The label doubles as the
 * caption, and the keyboard is the plain text one unless the caller asks for another.
 */
function Field(props: {
  label: string;
  hint: string;
  controller: TextEditingController;
  keyboard?: KeyboardType;
}) {
  return (
    <CustomTextInput
      controller={props.controller}
      keyboardType={props.keyboard ?? 'text'}
      hintText={props.hint}
      label={props.label}
      caption={props.label}
      maxLines={1}
    />
  );
}

/** Registering a bank account for payouts under a PAN. */
export function AddAccountView() {
  const context = useBuildContext();
  // The second callback starts the bank fetch without waiting for it. fetchBanks catches its own
  // request errors and shows them, so the promise can be dropped here.
  const n = useOwnedNotifier(
    () => new AddAccountNotifier(),
    (x) => void x.fetchBanks(context),
  );
  // This subscription brings the chosen bank and the isSubmitting flag onto the page. Because the
  // notifier repeats its controllers' edits, typing in a field redraws the page as well.
  useNotifier(n);
  // The sheet's search text lives with the screen and starts empty each time the sheet opens.
  const [q] = useState(() => new TextEditingController());
  // The query is cleared before the sheet is shown, so its first render already lists all loaded
  // banks. The promise is dropped because the choice comes back through the notifier.
  const openBanks = () => {
    q.clear();
    void NavigationService.showBottomSheet(
      { render: (r) => <BankSearchSheet n={n} q={q} route={r} /> },
      { maxHeightFraction: 0.8 },
    );
  };
  // The built-in back button is switched off because the title row brings its own Close button,
  // which pops the page without submitting. The Bank field is a button that opens the sheet, so a
  // name can only be picked, not typed. The submit button is disabled while isSubmitting is true,
  // and the notifier's guard still turns away a second call that arrives in that time.
  return (
    <Scaffold
      title="Add Account"
      showBack={false}
      backgroundColor="#F5F8FA"
      actions={null}
      titleNode={
        <div className="po-title-row">
          <button
            type="button"
            className="po-action"
            aria-label="Close"
            onClick={() => NavigationService.popContext(context)}
          >
            <Icon icon={close} size={24} color="#FFFFFF" />
          </button>
          <h1 className="po-title">Add Account</h1>
        </div>
      }
    >
      <div className="w-form-column po-page" data-testid="add-account-view">
        <Field label="Beneficiary Name" hint="Beneficiary Name" controller={n.holderNameController} />
        <div className="po-field">
          <CustomText text="Bank" color={DARK} fontSize={14} fontWeight={500} />
          <button type="button" className="po-select" aria-label="Bank" onClick={openBanks}>
            <span className="po-select-text" style={{ color: n.selectedBank ? DARK : GREY }}>
              {n.selectedBank ?? 'Search Bank'}
            </span>
            <Icon icon={caretDown} size={18} color={GREY} />
          </button>
        </div>
        <Field label="IFSC" hint="IFSC" controller={n.ifscController} />
        <Field
          label="Account Number"
          hint="Account Number"
          controller={n.accountNumberController}
          keyboard="number"
        />
        <Field label="PAN Number" hint="Enter PAN Number" controller={n.panController} />
        <button
          type="button"
          className="w-primary-button"
          disabled={n.isSubmitting}
          onClick={() => void submitAddAccount(context, n)}
        >
          {n.isSubmitting ? (
            <span className="w-ring" role="progressbar" aria-label="Loading" />
          ) : (
            'Add Account'
          )}
        </button>
      </div>
    </Scaffold>
  );
}
