/*
 * Renders the outcome of an AEPS operation as a balance, withdrawal receipt, unknown status, mini
 * statement or error dialog. AepsResultDialog switches on `data.kind` and passes each dialog the
 * same callback, which closes the surrounding route. Every dialog sits in a Frame that exposes its
 * title as a data attribute, and all but the balance dialog add a coloured Header. Nothing is
 * fetched or kept here: the strings come ready for display, and null or empty optional values
 * decide which rows are left out.
 */
import {
  alertCircleOutline,
  arrowDown,
  arrowUp,
  checkmarkCircle,
  checkmarkCircleOutline,
  close,
  helpCircleOutline,
  informationCircleOutline,
  receiptOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useRoute } from '../../../../../common/utils/route_context';
import { CustomButton } from '../../../../../widgets/custom_button';
import { CustomText } from '../../../../../widgets/custom_text';
import { Icon } from '../../../../../widgets/icon';
import type {
  AepsResultData,
  ErrorDialogData,
  MiniStatementData,
  MiniStatementEntry,
  WithdrawalReceiptData,
  WithdrawalUnknownData,
} from '../controller/aeps_transaction_notifier';
import './aeps_transaction.css';

/**
 * Red serves both the error dialogs and debit entries, and green both success and credits, so a
 * change to either shows in both places. Amber is kept for the unknown status.
 */
const BRAND = '#2E5F73';
const GREEN = '#2E7D32';
const RED = '#D32F2F';
const AMBER = '#E65100';
const DARK = '#263238';
const MUTED = '#616161';

/** One label-and-value row: the value at the right, bold. */
function _buildSlipRow(label: string, value: string) {
  return (
    <div className="aeps-txn-slip-row" key={label} data-testid="slip-row">
      <CustomText text={label} color={MUTED} fontSize={14} fontWeight={400} />
      <span className="aeps-txn-slip-value">
        <CustomText text={value} color={DARK} fontSize={14} fontWeight={700} textAlign="right" />
      </span>
    </div>
  );
}

/**
 * The cross and the button at the foot of each dialog share one callback, so neither can skip a
 * step the other takes.
 */
function Header(props: { color: string; icon: string; title: string; onClose: () => void }) {
  return (
    <div className="aeps-txn-dialog-header" style={{ background: props.color }}>
      <Icon icon={props.icon} size={26} color="#FFFFFF" />
      <h2>{props.title}</h2>
      <button type="button" className="aeps-txn-dialog-close" aria-label="Close" onClick={props.onClose}>
        <Icon icon={close} size={22} color="#FFFFFF" />
      </button>
    </div>
  );
}

/**
 * Always green with a check mark, so it fits only messages that report success. The withdrawal
 * receipt always shows one; the mini statement does so only when it has a message.
 */
function MessageBox({ text }: { text: string }) {
  return (
    <div className="aeps-txn-message-box">
      <Icon icon={checkmarkCircleOutline} size={20} color={GREEN} />
      <CustomText text={text} color={GREEN} fontSize={14} fontWeight={500} />
    </div>
  );
}

/**
 * The title goes only into `data-title` and is not drawn. The visible heading comes from the
 * Header or, in the balance dialog, from its own text, so a changed title must be changed in both.
 */
function Frame(props: { title: string; children: ReactNode }) {
  return (
    <div className="aeps-txn-dialog" data-testid="aeps-result-dialog" data-title={props.title}>
      {props.children}
    </div>
  );
}

/**
 * The one dialog without a Header, so OK is its only way out. The rupee sign is added here, hence
 * `balance` should be the bare figure: "980" shows as "Balance: ₹980".
 */
function BalanceDialog({ balance, onClose }: { balance: string; onClose: () => void }) {
  return (
    <Frame title="Balance Enquiry Successful">
      <div className="aeps-txn-dialog-simple">
        <Icon icon={checkmarkCircle} size={72} color={GREEN} />
        <CustomText
          text="Balance Enquiry Successful"
          color={DARK}
          fontSize={18}
          fontWeight={700}
          textAlign="center"
        />
        <CustomText
          text={`Balance: ₹${balance}`}
          color={GREEN}
          fontSize={22}
          fontWeight={700}
          textAlign="center"
          testId="balance-text"
        />
        <CustomButton text="OK" onTap={onClose} bgColor={GREEN} fontWeight={600} />
      </div>
    </Frame>
  );
}

/**
 * Only a null `txnId` removes its row; an empty string would still show the label with a blank
 * value. Amount and balance get their rupee sign here and should arrive without one.
 */
function WithdrawalReceipt({ data, onClose }: { data: WithdrawalReceiptData; onClose: () => void }) {
  return (
    <Frame title="Cash Withdrawal Success">
      <Header color={GREEN} icon={checkmarkCircle} title="Cash Withdrawal Success" onClose={onClose} />
      <div className="aeps-txn-dialog-body">
        <MessageBox text={data.message} />
        {_buildSlipRow('Amount', `₹${data.amount}`)}
        {_buildSlipRow('Bank', data.bank)}
        {_buildSlipRow('Mobile', data.mobile)}
        {data.txnId !== null && _buildSlipRow('Transaction ID', data.txnId)}
        {_buildSlipRow('Balance', `₹${data.balance}`)}
        {_buildSlipRow('Aadhaar', data.aadhaar)}
      </div>
      <div className="aeps-txn-dialog-footer">
        <CustomButton text="OK" onTap={onClose} bgColor={GREEN} fontWeight={600} />
      </div>
    </Frame>
  );
}

/**
 * Draws whatever title, message and button text it is given; the choice between withdrawal and
 * mini statement wording is made beforehand in `errorTitle`.
 */
function ErrorDialog(props: { title: string; message: string; button: string; onClose: () => void }) {
  return (
    <Frame title={props.title}>
      <Header color={RED} icon={alertCircleOutline} title={props.title} onClose={props.onClose} />
      <div className="aeps-txn-dialog-simple">
        <Icon icon={alertCircleOutline} size={64} color={RED} />
        <CustomText text={props.message} color={DARK} fontSize={15} fontWeight={400} textAlign="center" />
        <CustomButton text={props.button} onTap={props.onClose} bgColor={RED} fontWeight={600} />
      </div>
    </Frame>
  );
}

/** Neither success nor failure: the agent must look the withdrawal up before trying again. */
function UnknownDialog({ data, onClose }: { data: WithdrawalUnknownData; onClose: () => void }) {
  // One constant feeds both the Frame attribute and the visible Header, so the two cannot drift
  // apart.
  const title = 'Cash Withdrawal Status Unknown';
  return (
    <Frame title={title}>
      <Header color={AMBER} icon={helpCircleOutline} title={title} onClose={onClose} />
      <div className="aeps-txn-dialog-simple">
        <Icon icon={helpCircleOutline} size={64} color={AMBER} />
        <CustomText text={data.message} color={DARK} fontSize={15} fontWeight={400} textAlign="center" />
        <CustomButton text="OK" onTap={onClose} bgColor={AMBER} fontWeight={600} />
      </div>
    </Frame>
  );
}

/**
 * `entry.credit` alone sets icon, colours, sign and `data-kind`, so the amount should be unsigned.
 * A debit of "250" appears as "-₹250" in red, a credit as "+₹250" in green. An empty date leaves
 * out its line, so the description stands alone.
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
 * Message, bank RRN and transaction ID are left out when null; the other rows always appear, even
 * with empty values. The available balance is printed as given, without the rupee sign that the
 * receipt adds. An empty entry list shows a "No transactions found" notice in place of the cards.
 */
function MiniStatementSlip({ data, onClose }: { data: MiniStatementData; onClose: () => void }) {
  return (
    <Frame title="Mini Statement">
      <Header color={BRAND} icon={receiptOutline} title="Mini Statement" onClose={onClose} />
      <div className="aeps-txn-dialog-body">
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
      </div>
      <div className="aeps-txn-dialog-footer">
        <CustomButton text="Close" onTap={onClose} bgColor={BRAND} fontWeight={600} />
      </div>
    </Frame>
  );
}

/**
 * Tests for one kind only, so any other error kind is titled as a mini statement error. A further
 * kind added to ErrorDialogData needs its own branch here.
 */
function errorTitle(data: ErrorDialogData): { title: string; button: string } {
  return data.kind === 'withdrawalError'
    ? { title: 'Cash Withdrawal Error', button: 'OK' }
    : { title: 'Mini Statement Error', button: 'Close' };
}

/** The result dialogs of the AEPS and PAEPS operations; they close only through their own buttons. */
export function AepsResultDialog({ data }: { data: AepsResultData }) {
  const route = useRoute();
  // Does nothing when there is no surrounding route, since the call is optional.
  const onClose = () => route?.close();
  switch (data.kind) {
    case 'balance':
      return <BalanceDialog balance={data.balance} onClose={onClose} />;
    case 'withdrawal':
      return <WithdrawalReceipt data={data} onClose={onClose} />;
    case 'withdrawalUnknown':
      return <UnknownDialog data={data} onClose={onClose} />;
    case 'miniStatement':
      return <MiniStatementSlip data={data} onClose={onClose} />;
    // With the four other kinds handled above, the compiler narrows `data` to the error variants
    // that `errorTitle` accepts. A new result kind that does not fit ErrorDialogData fails to
    // compile here until it gets a case.
    default: {
      const { title, button } = errorTitle(data);
      return <ErrorDialog title={title} message={data.message} button={button} onClose={onClose} />;
    }
  }
}
