/*
 * Renders the outcome of a channel-zero transaction as one of four dialogs: balance, withdrawal
 * slip, mini statement or unknown withdrawal status. ChannelZeroResultDialog picks the dialog from
 * `data.kind` and gives it a single close callback, which closes the surrounding route. The
 * dialogs hold no state and format almost nothing: amounts, dates and names arrive as finished
 * strings, and the code adds only rupee signs, plus or minus signs and colours. The slips share
 * `_buildSlipRow` for their label and value lines, and each dialog except the balance popup has
 * the coloured Header with its own close button.
 */
import {
  arrowDown,
  arrowUp,
  checkmarkCircle,
  checkmarkCircleOutline,
  close,
  helpCircleOutline,
  receiptOutline,
  timeOutline,
} from 'ionicons/icons';
import { useRoute } from '../../../../../common/utils/route_context';
import { CustomButton } from '../../../../../widgets/custom_button';
import { CustomText } from '../../../../../widgets/custom_text';
import { Icon } from '../../../../../widgets/icon';
import type {
  ChannelZeroMiniStatementData,
  ChannelZeroResultData,
  ChannelZeroStatementRow,
  ChannelZeroWithdrawalData,
} from '../controller/aeps_service_trnasaction_notifier';
import './channel_zero.css';

/**
 * The colours carry meaning: brand for the neutral mini statement, green for success and credits,
 * red for debits, amber for an outcome that is not known.
 */
const BRAND = '#2E5F73';
const GREEN = '#2E7D32';
const RED = '#D32F2F';
const AMBER = '#E65100';
const DARK = '#263238';
const MUTED = '#616161';

/** One slip row: the label at the left, the value right-aligned in the remaining width. */
export function _buildSlipRow(label: string, value: string) {
  // The key is the label, so labels must stay distinct if rows are ever built from an array.
  return (
    <div className="cz-row" key={label} data-testid="slip-row">
      <CustomText text={label} color={MUTED} fontSize={14} fontWeight={400} />
      <span className="cz-row-value">
        <CustomText text={value} color={DARK} fontSize={14} fontWeight={700} textAlign="right" />
      </span>
    </div>
  );
}

/**
 * The cross runs the same callback as the button at the bottom of the dialog, so both ways out
 * behave alike. It shows only an icon, which is why the button needs its aria-label.
 */
function Header(props: { color: string; icon: string; title: string; onClose: () => void }) {
  return (
    <div className="cz-dialog-header" style={{ background: props.color }}>
      <Icon icon={props.icon} size={26} color="#FFFFFF" />
      <h2>{props.title}</h2>
      <button type="button" className="cz-icon-button" aria-label="Close" onClick={props.onClose}>
        <Icon icon={close} size={22} color="#FFFFFF" />
      </button>
    </div>
  );
}

/**
 * Has no Header, so OK is the only control here that closes it. The balance is printed as received
 * after a rupee sign: "1250.50" shows as "Balance: ₹1250.50".
 */
function BalancePopup({ balance, onClose }: { balance: string; onClose: () => void }) {
  return (
    <div className="cz-dialog" data-testid="channel-zero-result" data-kind="balance">
      <div className="cz-dialog-simple">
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
    </div>
  );
}

/**
 * Only the bank code row is optional: an empty string drops it, while any other empty value still
 * gets its row with a blank right side. Amount and balance must come without a currency sign,
 * because it is added here.
 */
function WithdrawalSlip({ data, onClose }: { data: ChannelZeroWithdrawalData; onClose: () => void }) {
  return (
    <div className="cz-dialog" data-testid="channel-zero-result" data-kind="withdrawal">
      <Header color={GREEN} icon={checkmarkCircle} title="Cash Withdrawal Success" onClose={onClose} />
      <div className="cz-dialog-body">
        <div className="cz-message-box">
          <Icon icon={checkmarkCircleOutline} size={20} color={GREEN} />
          <CustomText
            text={data.message}
            color={GREEN}
            fontSize={14}
            fontWeight={500}
            testId="slip-message"
          />
        </div>
        <div className="cz-slip">
          {_buildSlipRow('Amount', `₹${data.amount}`)}
          {_buildSlipRow('Bank', data.bank)}
          {data.bankCode !== '' && _buildSlipRow('Bank Code', data.bankCode)}
          {_buildSlipRow('Mobile', data.mobile)}
          {_buildSlipRow('Aadhaar', data.aadhaar)}
          {_buildSlipRow('Transaction ID', data.txnId)}
          {_buildSlipRow('RRN', data.rrn)}
          {_buildSlipRow('Available Balance', `₹${data.balance}`)}
          {_buildSlipRow('Date & Time', data.dateTime)}
        </div>
      </div>
      <div className="cz-dialog-footer">
        <CustomButton text="DONE" onTap={onClose} bgColor={GREEN} fontWeight={600} />
      </div>
    </div>
  );
}

/**
 * `row.credit` alone decides arrow, colours and sign; `row.type` is just printed in the chip and
 * has no influence on them. A debit of "500" reads "- ₹500" in red with an upward arrow, a credit
 * "+ ₹500" in green with a downward one. The amount should therefore carry no sign of its own.
 */
function StatementRow({ row }: { row: ChannelZeroStatementRow }) {
  const color = row.credit ? GREEN : RED;
  // These are GREEN and RED at 12 percent opacity, written out in decimal: #2E7D32 is 46, 125, 50
  // and #D32F2F is 211, 47, 47. Changing either constant means changing its tint here too.
  const tint = row.credit ? 'rgba(46, 125, 50, 0.12)' : 'rgba(211, 47, 47, 0.12)';
  return (
    <div className="cz-entry" data-testid="statement-row" data-credit={row.credit ? 'true' : 'false'}>
      <span className="cz-entry-icon" style={{ background: tint }}>
        <Icon icon={row.credit ? arrowDown : arrowUp} size={18} color={color} />
      </span>
      <div className="cz-entry-text">
        <div className="cz-entry-narration">
          <CustomText text={row.narration} color={DARK} fontSize={14} fontWeight={600} overflow="ellipsis" />
        </div>
        <div className="cz-entry-meta">
          <CustomText text={row.date} color="#9E9E9E" fontSize={12} fontWeight={400} />
          <span className="cz-chip" style={{ background: tint, color }}>
            {row.type}
          </span>
        </div>
      </div>
      <span className="cz-entry-amount" style={{ color }}>
        {`${row.credit ? '+' : '-'} ₹${row.amount}`}
      </span>
    </div>
  );
}

/**
 * Unlike on the withdrawal slip, the balance is shown exactly as given, with no rupee sign added,
 * so the string must already hold whatever should be seen. Rows keep the order of `data.rows`;
 * with an empty list only the heading appears.
 */
function MiniStatementSlip({ data, onClose }: { data: ChannelZeroMiniStatementData; onClose: () => void }) {
  return (
    <div className="cz-dialog" data-testid="channel-zero-result" data-kind="miniStatement">
      <Header color={BRAND} icon={receiptOutline} title="Mini Statement" onClose={onClose} />
      <div className="cz-dialog-body">
        <div className="cz-info-box">
          {_buildSlipRow('Bank', data.bank)}
          {_buildSlipRow('Balance', data.balance)}
          {_buildSlipRow('Txn ID', data.txnId)}
          {_buildSlipRow('Date', data.date)}
        </div>
        <div className="cz-heading">
          <Icon icon={timeOutline} size={20} color={BRAND} />
          <CustomText text="Recent Transactions" color={DARK} fontSize={16} fontWeight={700} />
        </div>
        {data.rows.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are shown as the bank sent them
          <StatementRow key={i} row={row} />
        ))}
      </div>
      <div className="cz-dialog-footer">
        <CustomButton text="Close" onTap={onClose} bgColor={BRAND} fontWeight={600} />
      </div>
    </div>
  );
}

/** Neither paid nor refused as far as the app knows: the agent must look it up first. */
function UnknownDialog({ message, onClose }: { message: string; onClose: () => void }) {
  // The title names only withdrawals, so this dialog suits no other kind of transaction. The
  // explanation for the agent comes entirely from `message`.
  const title = 'Cash Withdrawal Status Unknown';
  return (
    <div className="cz-dialog" data-testid="channel-zero-result" data-kind="withdrawalUnknown">
      <Header color={AMBER} icon={helpCircleOutline} title={title} onClose={onClose} />
      <div className="cz-dialog-simple">
        <Icon icon={helpCircleOutline} size={64} color={AMBER} />
        <CustomText text={message} color={DARK} fontSize={15} fontWeight={400} textAlign="center" />
        <CustomButton text="OK" onTap={onClose} bgColor={AMBER} fontWeight={600} />
      </div>
    </div>
  );
}

/** The result dialogs of the channel-zero transactions; a tap outside does not close them. */
export function ChannelZeroResultDialog({ data }: { data: ChannelZeroResultData }) {
  const route = useRoute();
  // Without a surrounding route the optional call does nothing, so the dialog can still be
  // rendered on its own.
  const onClose = () => route?.close();
  switch (data.kind) {
    case 'balance':
      return <BalancePopup balance={data.balance} onClose={onClose} />;
    case 'withdrawal':
      return <WithdrawalSlip data={data} onClose={onClose} />;
    case 'miniStatement':
      return <MiniStatementSlip data={data} onClose={onClose} />;
    // Takes every kind not named above, and the compiler requires those to have a `message`. A new
    // kind that has one would compile and appear as an unknown withdrawal, so give it its own
    // case.
    default:
      return <UnknownDialog message={data.message} onClose={onClose} />;
  }
}
