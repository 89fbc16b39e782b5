/*
 * Draws the result of a deposit from ready-made data. The exported dialog chooses one of three
 * layouts by the data's `kind` and gives each the same close action. The layouts hold no state and
 * ask nothing of the notifier, so they can still be drawn after the deposit screen has gone. Icons
 * and colours for success, pending and failure come from one shared table.
 */
import { alertCircle, checkmarkCircle, helpCircleOutline, timeOutline } from 'ionicons/icons';
import { useRoute } from '@/core/route_context';
import { CustomButton } from '@/widgets/custom_button';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import type {
  CashDepositDialogData,
  CashDepositReceiptData,
  ChannelZeroDepositResultData,
  StatusLook,
} from './cash_deposit_model';
import '@/widgets/form_styles.css';
import './cash_deposit.css';

const BRAND = '#2E5F73';
const DARK = '#263238';
const GREY = '#757575';
const DARK_GREY = '#424242';
/**
 * Kept apart from the pending orange in `LOOK`, since an unknown outcome is not one of the looks
 * there.
 */
const AMBER = '#E65100';

/**
 * The `Record` type makes the compiler demand an entry here for each `StatusLook`, so the lookups
 * below cannot miss.
 */
const LOOK: Record<StatusLook, { icon: string; color: string }> = {
  success: { icon: checkmarkCircle, color: '#00C853' },
  pending: { icon: timeOutline, color: '#FF9800' },
  failure: { icon: alertCircle, color: '#FD474D' },
};

/** One receipt row: the label in grey over two fifths, the value bold and right-aligned over three. */
function _buildReceiptRow(label: string, value: string, valueColor?: string) {
  // The label doubles as the React key and as the test hook, so labels must differ within one
  // receipt.
  return (
    <div className="w-receipt-row" key={label} data-testid="receipt-row" data-label={label}>
      <span className="cd-receipt-label">
        <CustomText text={label} color={GREY} fontSize={14} fontWeight={400} />
      </span>
      <span className="cd-receipt-value">
        <CustomText
          text={value}
          color={valueColor ?? DARK_GREY}
          fontSize={14}
          fontWeight={700}
          textAlign="right"
        />
      </span>
    </div>
  );
}

/**
 * The unknown outcome passes its own amber; the other two layouts leave the colour out and get
 * `BRAND`.
 */
function OkButton({ onTap, color = BRAND }: { onTap: () => void; color?: string }) {
  return (
    <div className="cd-dialog-actions">
      <CustomButton text="OK" onTap={onTap} bgColor={color} fontWeight={600} />
    </div>
  );
}

/** The PAEPS and channel-one receipt. */
function Receipt({ data, onClose }: { data: CashDepositReceiptData; onClose: () => void }) {
  // The look colours the icon and the Status row in every case, but the message only on success.
  // For 'pending' the clock and the status text are #FF9800 while the message stays `DARK`.
  const look = LOOK[data.look];
  // The Name row is left out only when the name is null; an empty name would still give a row with
  // a blank value.
  return (
    <div className="cd-dialog" data-testid="cash-deposit-receipt" data-look={data.look}>
      <div className="cd-dialog-center">
        <Icon icon={look.icon} size={64} color={look.color} testId={`look-${data.look}`} />
        <CustomText text="Cash Deposit" color={DARK} fontSize={20} fontWeight={700} textAlign="center" />
        <CustomText
          text={data.message}
          color={data.look === 'success' ? '#00C853' : DARK}
          fontSize={15}
          fontWeight={500}
          textAlign="center"
          testId="receipt-message"
        />
      </div>
      <div className="w-receipt-card">
        <div className="cd-receipt-amount">
          <CustomText text="Amount" color={GREY} fontSize={13} fontWeight={400} />
          <CustomText
            text={`₹${data.amount}`}
            color={DARK}
            fontSize={26}
            fontWeight={700}
            textAlign="center"
          />
        </div>
        <hr className="cd-divider" />
        {_buildReceiptRow('Transaction ID', data.txnId)}
        {_buildReceiptRow('Status', data.status, look.color)}
        {_buildReceiptRow('RRN', data.rrn)}
        {_buildReceiptRow('Aadhaar Number', data.aadhaar)}
        {_buildReceiptRow('Mobile Number', data.mobile)}
        {data.name !== null && _buildReceiptRow('Name', data.name)}
        {_buildReceiptRow('Date', data.date)}
      </div>
      <OkButton onTap={onClose} />
    </div>
  );
}

/** The channel-zero result: "Deposit Successful", or "Deposit Pending" while the bank settles it. */
function ChannelZeroResult({ data, onClose }: { data: ChannelZeroDepositResultData; onClose: () => void }) {
  // Only two looks can occur here, because the data carries a single `pending` flag; this layout
  // has no failure form.
  const look = LOOK[data.pending ? 'pending' : 'success'];
  const title = data.pending ? 'Deposit Pending' : 'Deposit Successful';
  // The whole text is the key. The label at its start keeps the keys apart even when two values
  // are equal, such as an RRN and a transaction id with the same digits.
  const line = (text: string) => (
    <CustomText key={text} text={text} color={DARK} fontSize={14} fontWeight={400} />
  );
  // Values are placed in the lines as they come, so an amount of 500 reads "Amount : ₹500". The
  // message is written out separately because it takes the look's colour and a heavier weight.
  return (
    <div
      className="cd-dialog"
      data-testid="channel-zero-deposit-result"
      data-look={data.pending ? 'pending' : 'success'}
    >
      <div className="cd-zero-title">
        <Icon icon={look.icon} size={28} color={look.color} />
        <CustomText text={title} color={look.color} fontSize={18} fontWeight={700} />
      </div>
      <div className="cd-zero-lines">
        {line(`Bank : ${data.bank}`)}
        {line(`Mobile : ${data.mobile}`)}
        {line(`Aadhaar : ${data.aadhaar}`)}
        {line(`Amount : ₹${data.amount}`)}
        {line(`RRN : ${data.rrn}`)}
        {line(`Txn Id : ${data.txnId}`)}
        <CustomText text={`Message : ${data.message}`} color={look.color} fontSize={14} fontWeight={600} />
      </div>
      <OkButton onTap={onClose} />
    </div>
  );
}

/** Neither success nor failure: the agent must look the deposit up before trying again. */
function UnknownOutcome({ message, onClose }: { message: string; onClose: () => void }) {
  // Shows the message alone, with no amount, RRN or transaction id, since the flow opens this when
  // it has no outcome to rely on. The question mark and the amber keep it from being taken for a
  // success or a refusal.
  return (
    <div className="cd-dialog" data-testid="cash-deposit-unknown">
      <div className="cd-dialog-center">
        <Icon icon={helpCircleOutline} size={64} color={AMBER} />
        <CustomText
          text="Cash Deposit Status Unknown"
          color={DARK}
          fontSize={18}
          fontWeight={700}
          textAlign="center"
        />
        <CustomText text={message} color={DARK} fontSize={15} fontWeight={400} textAlign="center" />
      </div>
      <OkButton onTap={onClose} color={AMBER} />
    </div>
  );
}

/** The result dialogs of the three deposit channels; each closes through its OK button only. */
export function CashDepositResultDialog({ data }: { data: CashDepositDialogData }) {
  const route = useRoute();
  // The route is looked up during rendering and closed on the tap; without a route the tap does
  // nothing.
  const onClose = () => route?.close();
  // Each case narrows `data` to the type its layout needs. The default branch stands for
  // 'unknown', so a new kind needs its own case: if it had a `message`, it would compile and be
  // shown as an unknown outcome.
  switch (data.kind) {
    case 'receipt':
      return <Receipt data={data} onClose={onClose} />;
    case 'channelZero':
      return <ChannelZeroResult data={data} onClose={onClose} />;
    default:
      return <UnknownOutcome message={data.message} onClose={onClose} />;
  }
}
