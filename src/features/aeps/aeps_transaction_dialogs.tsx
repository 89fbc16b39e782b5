/*
 * Turns one finished AepsResultData value into the dialog the agent sees. AepsResultDialog picks a
 * component by the value's `kind` and hands down one close callback; that component draws its
 * parts inside the shared ResultDialogFrame. Texts arrive ready to show, with fallbacks and
 * masking already applied, so rendering here only adds signs and colours and leaves out rows whose
 * value is null. No component keeps state or sends a request.
 */
import {
  alertCircleOutline,
  arrowDown,
  arrowUp,
  checkmarkCircle,
  helpCircleOutline,
  informationCircleOutline,
  receiptOutline,
  timeOutline,
} from 'ionicons/icons';
import { useRoute } from '@/core/route_context';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import type { WithdrawalPendingData, WithdrawalUnknownData } from './aeps_answer_values';
import type {
  AepsResultData,
  ErrorDialogData,
  MiniStatementData,
  MiniStatementEntry,
  WithdrawalReceiptData,
} from './aeps_transaction_results';
import './aeps_transaction.css';
import {
  _buildSlipRow,
  AMBER,
  BalanceBody,
  BRAND,
  DARK,
  DialogBody,
  DialogFooter,
  DialogHeader,
  GREEN,
  MessageBox,
  MUTED,
  NoticeBody,
  PENDING,
  RED,
  ResultDialogFrame,
} from '@/widgets/result_dialog_parts';

/**
 * Every frame here carries this same id, so a lookup must tell the dialogs apart by the title, or
 * by `kind` where one is passed; the balance and mini statement frames pass none.
 */
const TEST_ID = 'aeps-result-dialog';

/**
 * Supplies only the frame and its title. BalanceBody gets the close callback itself, which is why
 * no header or footer is placed here.
 */
function BalanceDialog({ balance, onClose }: { balance: string; onClose: () => void }) {
  return (
    <ResultDialogFrame testId={TEST_ID} title="Balance Enquiry Successful">
      <BalanceBody balance={balance} onClose={onClose} />
    </ResultDialogFrame>
  );
}

/**
 * The rupee sign is added here, so `amount` and `balance` must come without one: '500' shows as
 * ₹500. withdrawalReceiptData falls back to '0' for the balance, so ₹0 can also mean that the
 * answer carried none. A null `txnId` drops its row, and `aadhaar` is already masked on arrival.
 */
function WithdrawalReceipt({ data, onClose }: { data: WithdrawalReceiptData; onClose: () => void }) {
  return (
    <ResultDialogFrame testId={TEST_ID} kind="withdrawal" title="Cash Withdrawal Success">
      <DialogHeader color={GREEN} icon={checkmarkCircle} title="Cash Withdrawal Success" onClose={onClose} />
      <DialogBody>
        <MessageBox text={data.message} />
        {_buildSlipRow('Amount', `₹${data.amount}`)}
        {_buildSlipRow('Bank', data.bank)}
        {_buildSlipRow('Mobile', data.mobile)}
        {data.txnId !== null && _buildSlipRow('Transaction ID', data.txnId)}
        {_buildSlipRow('Balance', `₹${data.balance}`)}
        {_buildSlipRow('Aadhaar', data.aadhaar)}
      </DialogBody>
      <DialogFooter text="OK" color={GREEN} onClose={onClose} />
    </ResultDialogFrame>
  );
}

/**
 * Serves both error kinds: wording and button text come from the caller, and `kind` goes to the
 * frame unchanged. The header and the button share one close callback.
 */
function ErrorDialog(props: {
  kind: string;
  title: string;
  message: string;
  button: string;
  onClose: () => void;
}) {
  return (
    <ResultDialogFrame testId={TEST_ID} kind={props.kind} title={props.title}>
      <DialogHeader color={RED} icon={alertCircleOutline} title={props.title} onClose={props.onClose} />
      <NoticeBody
        icon={alertCircleOutline}
        color={RED}
        message={props.message}
        button={props.button}
        onClose={props.onClose}
      />
    </ResultDialogFrame>
  );
}

/** Neither success nor failure: the agent must look the withdrawal up before trying again. */
function UnknownDialog({ data, onClose }: { data: WithdrawalUnknownData; onClose: () => void }) {
  // Held in one constant so that the frame and the visible header cannot drift apart. The notifier
  // opens this dialog when a withdrawal throws after its request was sent; the amber question mark
  // keeps it distinct from ErrorDialog's red, because the cash may already have been paid out.
  const title = 'Cash Withdrawal Status Unknown';
  return (
    <ResultDialogFrame testId={TEST_ID} kind="withdrawalUnknown" title={title}>
      <DialogHeader color={AMBER} icon={helpCircleOutline} title={title} onClose={onClose} />
      <NoticeBody
        icon={helpCircleOutline}
        color={AMBER}
        message={data.message}
        button="OK"
        onClose={onClose}
      />
    </ResultDialogFrame>
  );
}

/** Taken by the bank but not settled: neither success nor failure, in the neutral pending look. */
function PendingDialog({ data, onClose }: { data: WithdrawalPendingData; onClose: () => void }) {
  // One text for both frame and header, as in UnknownDialog. The OK button only closes the notice;
  // it starts no status check.
  const title = 'Cash Withdrawal Pending';
  return (
    <ResultDialogFrame testId={TEST_ID} kind="withdrawalPending" title={title}>
      <DialogHeader color={PENDING} icon={timeOutline} title={title} onClose={onClose} />
      <NoticeBody icon={timeOutline} color={PENDING} message={data.message} button="OK" onClose={onClose} />
    </ResultDialogFrame>
  );
}

/**
 * The `credit` flag alone decides sign, arrow, colour and `data-kind`. An amount of '250.00' shows
 * as a green +₹250.00 with a down arrow when true, and as a red -₹250.00 with an up arrow when
 * false. statementEntry sets the flag only for "CR" or "credit" in any case, so an entry without a
 * type appears as a debit. An empty date leaves its line out.
 */
function EntryCard({ entry }: { entry: MiniStatementEntry }) {
  const color = entry.credit ? GREEN : RED;
  return (
    <div
      className="aeps-txn-entry"
      data-testid="statement-entry"
      data-kind={entry.credit ? 'credit' : 'debit'}
    >
      <span className="aeps-txn-entry-kind" style={{ background: entry.credit ? '#E8F5E9' : '#FFEBEE' }}>
        <Icon icon={entry.credit ? arrowDown : arrowUp} size={18} color={color} />
      </span>
      <span className="aeps-txn-entry-text">
        <CustomText text={entry.description} color={DARK} fontSize={14} fontWeight={700} />
        {entry.date !== '' && <CustomText text={entry.date} color="#9E9E9E" fontSize={12} fontWeight={400} />}
      </span>
      <CustomText
        text={`${entry.credit ? '+' : '-'}₹${entry.amount}`}
        color={color}
        fontSize={14}
        fontWeight={700}
      />
    </div>
  );
}

/**
 * Message, bank RRN and transaction ID are optional and vanish when null, while the other rows
 * always show. `availableBalance` already holds its rupee sign or 'N/A', so no sign may be added
 * here, unlike the balance on the withdrawal receipt. The entries were cut to the limit by
 * miniStatementData, so the list is drawn whole.
 */
function MiniStatementSlip({ data, onClose }: { data: MiniStatementData; onClose: () => void }) {
  return (
    <ResultDialogFrame testId={TEST_ID} title="Mini Statement">
      <DialogHeader color={BRAND} icon={receiptOutline} title="Mini Statement" onClose={onClose} />
      <DialogBody>
        {data.message !== null && <MessageBox text={data.message} />}
        {_buildSlipRow('Bank', data.bank)}
        {_buildSlipRow('Account Number', data.accountNumber)}
        {_buildSlipRow('Available Balance', data.availableBalance)}
        {data.bankRrn !== null && _buildSlipRow('Bank RRN', data.bankRrn)}
        {data.txnId !== null && _buildSlipRow('Transaction ID', data.txnId)}
        {_buildSlipRow('Date', data.date)}
        <hr className="aeps-txn-divider" />
        <CustomText text="Recent Transactions" color={DARK} fontSize={16} fontWeight={700} />
        {data.entries.length === 0 ? (
          <div className="aeps-txn-empty">
            <Icon icon={informationCircleOutline} size={40} color="#9E9E9E" />
            <CustomText text="No transactions found" color={MUTED} fontSize={14} fontWeight={400} />
          </div>
        ) : (
          data.entries.map((e, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the entries never move
            <EntryCard key={i} entry={e} />
          ))
        )}
      </DialogBody>
      <DialogFooter text="Close" color={BRAND} onClose={onClose} />
    </ResultDialogFrame>
  );
}

/**
 * Everything that is not 'withdrawalError' gets the mini statement wording. A third error kind
 * would silently take that title too, so extend this choice together with ErrorDialogData.
 */
function errorTitle(data: ErrorDialogData): { title: string; button: string } {
  return data.kind === 'withdrawalError'
    ? { title: 'Cash Withdrawal Error', button: 'OK' }
    : { title: 'Mini Statement Error', button: 'Close' };
}

/** The result dialogs of the AEPS and PAEPS operations; they close only through their own buttons. */
export function AepsResultDialog({ data }: { data: AepsResultData }) {
  const route = useRoute();
  // Without a surrounding route the optional call does nothing, so the buttons then have no
  // effect.
  const onClose = () => route?.close();
  // Each case narrows `data` to one member of the union, which is what lets the components take
  // their exact type without a cast.
  switch (data.kind) {
    case 'balance':
      return <BalanceDialog balance={data.balance} onClose={onClose} />;
    case 'withdrawal':
      return <WithdrawalReceipt data={data} onClose={onClose} />;
    case 'withdrawalUnknown':
      return <UnknownDialog data={data} onClose={onClose} />;
    case 'withdrawalPending':
      return <PendingDialog data={data} onClose={onClose} />;
    case 'miniStatement':
      return <MiniStatementSlip data={data} onClose={onClose} />;
    // Only the two error kinds remain here, so errorTitle accepts `data`. A new kind added to
    // AepsResultData without its own case fails type checking at this call instead of showing as
    // an error.
    default: {
      const { title, button } = errorTitle(data);
      return (
        <ErrorDialog
          kind={data.kind}
          title={title}
          message={data.message}
          button={button}
          onClose={onClose}
        />
      );
    }
  }
}
