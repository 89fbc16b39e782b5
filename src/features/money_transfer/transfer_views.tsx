/*
 * Draws the three steps of a money transfer: an amount dialog, an OTP sheet and a receipt, each in
 * an express and a domestic form. The views keep no state of their own; the dialog and the sheet
 * each create a notifier that holds the input, runs the checks and sends the request. Control
 * moves on through those notifiers: an accepted amount closes the dialog and opens the sheet with
 * the skey, and a verified or unclear OTP answer closes the sheet and opens the receipt. The
 * receipt only renders data already worked out for it.
 */
import { alertCircle, checkmarkCircle, closeCircle, helpCircleOutline, timeOutline } from 'ionicons/icons';
import { useBuildContext, useRoute } from '@/core/route_context';
import { useNotifier, useOwnedNotifier } from '@/core/use_notifier';
import { CustomButton } from '@/widgets/custom_button';
import { CustomTextInput } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { DMT_DARK, DMT_MUTED, DmtSpinner } from './dmt_login_view';
import { DmtOtpField } from './dmt_otp_field';
import { DMT_PRODUCTS, type DmtProductKey } from './dmt_product';
import {
  closeReceipt,
  type TransferAmountBase,
  TransferAmountNotifier,
  TransferAmountNotifierNormalDMT,
  TransferOtpNotifier,
  type TransferReceiptData,
} from './transfer_notifier';
import './money_transfer.css';

const RED = '#D32F2F';

/**
 * Only mobile and beneId go into the request; name, account and bank are display text for checking
 * the payee.
 */
type AmountProps = { mobile?: string; beneId?: string; name?: string; account?: string; bank?: string };

/**
 * An empty string is the notifiers' "no error" value, so it draws nothing rather than an empty red
 * box.
 */
function ErrorBox({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <div className="dmt-error-box" role="alert">
      <Icon icon={alertCircle} size={20} color={RED} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Shared by both products. What differs between them comes in through the notifier that `create`
 * builds, so a product rule belongs in its product object and not in this markup.
 */
function AmountDialog(props: AmountProps & { create: () => TransferAmountBase }) {
  // The defaults turn an absent prop into an empty string, so a missing name reads "To: " and not
  // "To: undefined".
  const { mobile = '', beneId = '', name = '', account = '', bank = '' } = props;
  // The remitter and beneficiary are set before the notifier is handed over, because
  // initiateTransfer sends them as they stand and does not check them.
  const n = useOwnedNotifier(() => {
    const x = props.create();
    x.initialize(mobile, beneId);
    return x;
  });
  // Typing changes the controller, and the amount notifier does not pass that change on. Without
  // this second subscription the Transfer button would keep its old state until something else,
  // such as the tick box, caused a redraw.
  useNotifier(n.amountController);
  const route = useRoute();
  const context = useBuildContext();
  // This is a looser test than the one made on tapping. A ticked box and a single space enable the
  // button, but initiateTransfer trims the text to "" and answers "Please enter amount".
  const enabled = n.canTransfer;
  return (
    <div
      className="dmt-dialog dmt-amount-dialog"
      data-testid="transfer-amount-dialog"
      data-product={n.product.key}
    >
      <CustomText text="Transfer Amount" color={DMT_DARK} fontSize={20} fontWeight={700} />
      <div className="dmt-scroll">
        <div className="dmt-tinted">
          <CustomText text={`To: ${name}`} color={DMT_DARK} fontSize={15} fontWeight={600} />
          <CustomText text={`Account: ${account}`} color={DMT_MUTED} fontSize={14} fontWeight={400} />
          <CustomText text={`Bank: ${bank}`} color={DMT_MUTED} fontSize={14} fontWeight={400} />
        </div>
        <ErrorBox text={n.errorText} />
        <CustomTextInput
          caption="Amount"
          captionWeight={600}
          controller={n.amountController}
          keyboardType="decimal"
          hintText="Enter amount"
          maxLines={1}
        />
        <CustomText text="Transfer Method" color={DMT_DARK} fontSize={14} fontWeight={600} />
        <select
          className="dmt-select"
          aria-label="Select method"
          value={n.method}
          onChange={(e) => n.selectMethod(e.target.value)}
        >
          <option value="neft">NEFT</option>
          <option value="imps">IMPS</option>
        </select>
        <label className="dmt-check">
          <input
            type="checkbox"
            checked={n.confirmed}
            onChange={(e) => n.toggleConfirmation(e.target.checked)}
          />
          I confirm this transfer
        </label>
      </div>
      <div className="dmt-actions">
        <button type="button" className="dmt-text-button" onClick={() => route?.close()}>
          Cancel
        </button>
        <button
          type="button"
          className="dmt-text-button"
          disabled={!enabled}
          aria-disabled={!enabled}
          style={{ opacity: enabled ? 1 : 0.4 }}
          onClick={() => {
            // The promise can be dropped because initiateTransfer catches a failed request itself.
            // The context must be this dialog's own, since it is the one popped once the skey has
            // arrived.
            if (enabled) void n.initiateTransfer(context);
          }}
        >
          Transfer
        </button>
      </div>
    </div>
  );
}

/** The express product's amount dialog. */
export function TransferAmountDialog(props: AmountProps) {
  // Passes a factory, not an instance, so the notifier is created inside the hook that owns it.
  return <AmountDialog {...props} create={() => new TransferAmountNotifier()} />;
}

/** The domestic product's amount dialog. */
export function TransferAmountDialogNormalDmt(props: AmountProps) {
  return <AmountDialog {...props} create={() => new TransferAmountNotifierNormalDMT()} />;
}

/**
 * Filled by initiateTransfer when it opens the sheet. The skey comes from the "pre_txn" answer and
 * is sent back with the OTP, so it must belong to this same transfer.
 */
type OtpProps = {
  product: DmtProductKey;
  mobile: string;
  beneId: string;
  amount: string;
  method: string;
  skey: string;
};

/** The transfer's OTP sheet on both products: express four digits that submit themselves, domestic six. */
export function TransferOtpSheet(props: OtpProps) {
  const product = DMT_PRODUCTS[props.product];
  const t = product.transfer;
  const context = useBuildContext();
  const route = useRoute();
  // All five arguments are strings, so the compiler will not catch two in the wrong order. The
  // notifier ignores mobile and beneId; it keeps amount and method for the receipt shown when the
  // outcome is unknown.
  const n = useOwnedNotifier(() => {
    const x = new TransferOtpNotifier(product);
    x.initialize(props.mobile, props.beneId, props.amount, props.method, props.skey);
    return x;
  });
  // One handler serves the button, the Enter key and the self-submitting field, so they all meet
  // the same guard and a second call during a request returns at once.
  const verify = () => void n.verifyTransaction(context);
  // The hooks above run before this branch, which keeps their order the same for both products.
  // This layout has no error box, so its messages must go to the message bar, as they do when
  // errorsInSheet is false.
  if (product.key === 'domestic') {
    return (
      <div className="dmt-sheet" data-testid="transfer-otp-sheet" data-product="domestic">
        <CustomText text="Enter OTP" color={DMT_DARK} fontSize={20} fontWeight={700} />
        <DmtOtpField
          controller={n.otpController}
          length={t.otpLength}
          hint="Enter 6-digit OTP"
          onEnter={verify}
        />
        <CustomButton text="Verify" onTap={verify} />
      </div>
    );
  }
  // The express layout shows errorText and isLoading itself. Cancel is disabled while a request
  // runs, whereas the confirm button stays active and relies on the notifier's guard.
  return (
    <div className="dmt-sheet" data-testid="transfer-otp-sheet" data-product="exdmt">
      <div className="dmt-grab" />
      <CustomText
        text="Confirm Transaction"
        color={DMT_DARK}
        fontSize={20}
        fontWeight={700}
        textAlign="center"
      />
      <ErrorBox text={n.errorText} />
      <div className="dmt-tinted">
        <CustomText text="Transaction Summary" color={DMT_DARK} fontSize={15} fontWeight={700} />
        <CustomText text={`Amount: ₹${props.amount}`} color={DMT_DARK} fontSize={14} fontWeight={400} />
        <CustomText
          text={`Method: ${props.method.toUpperCase()}`}
          color={DMT_DARK}
          fontSize={14}
          fontWeight={400}
        />
      </div>
      <CustomText text="Enter OTP sent to your mobile" color={DMT_MUTED} fontSize={14} fontWeight={400} />
      <DmtOtpField
        controller={n.otpController}
        length={t.otpLength}
        label="OTP"
        onChanged={(text) => {
          // Submits on the keystroke that fills the field; with a length of 4, three characters do
          // nothing and the fourth sends.
          if (text.length === t.otpLength) verify();
          // Editing removes an old message. The test avoids notifying listeners on each keystroke
          // when there is none.
          if (n.errorText !== '') n.clearErrorMessage();
        }}
        onEnter={verify}
      />
      <div className="dmt-actions">
        <button
          type="button"
          className="dmt-text-button"
          disabled={n.isLoading}
          onClick={() => route?.close()}
        >
          Cancel
        </button>
        <CustomButton text="Confirm Transaction" onTap={verify} />
      </div>
      {n.isLoading && <DmtSpinner />}
    </div>
  );
}

/**
 * Keyed by the receipt's look, not the raw status: an accepted answer whose status is "REFUNDED"
 * becomes "failed" and gets the red cross. The Record type makes a new look a compile error until
 * it has an entry here.
 */
const LOOKS: Record<TransferReceiptData['look'], { icon: string; color: string }> = {
  success: { icon: checkmarkCircle, color: '#2E7D32' },
  pending: { icon: timeOutline, color: '#E65100' },
  failed: { icon: closeCircle, color: RED },
  unknown: { icon: helpCircleOutline, color: '#616161' },
};

/**
 * Without `bold` the value is still semi-bold at 600; domestic receipts raise it to 700.
 */
function ReceiptRow({ label, value, bold }: { label: string; value: string; bold?: boolean }) {
  return (
    <div className="dmt-receipt-row" data-testid="receipt-row" data-label={label}>
      <span className="dmt-receipt-label">{label}</span>
      <span className="dmt-receipt-value" style={{ fontWeight: bold ? 700 : 600 }}>
        {value}
      </span>
    </div>
  );
}

/** The transfer's receipt: success, pending, failure or unknown, as the answer told it. */
export function DmtTransferReceipt({ data }: { data: TransferReceiptData }) {
  // The receipt's own context, which closeReceipt pops.
  const context = useBuildContext();
  const look = LOOKS[data.look];
  const express = data.product === 'exdmt';
  // Empty parts are left out: a domestic receipt has neither beneficiary block nor note, and an
  // unknown one has a note but no block. Labels serve as React keys, so they must stay unique
  // within each list.
  return (
    <div
      className={`dmt-dialog dmt-receipt ${express ? 'dmt-receipt-express' : ''}`}
      data-testid="transfer-receipt"
      data-look={data.look}
      data-product={data.product}
    >
      <div className="dmt-center dmt-column">
        <Icon icon={look.icon} size={56} color={look.color} />
        <CustomText
          text={data.title}
          color={look.color}
          fontSize={20}
          fontWeight={700}
          textAlign="center"
          testId="receipt-title"
        />
      </div>
      <div className="dmt-tinted">
        {data.rows.map(([label, value]) => (
          <ReceiptRow key={label} label={label} value={value} bold={!express} />
        ))}
      </div>
      {data.beneficiary.length > 0 && (
        <div className="dmt-column">
          <CustomText text="Beneficiary Details:" color={DMT_DARK} fontSize={15} fontWeight={700} />
          {data.beneficiary.map(([label, value]) => (
            <CustomText
              key={label}
              text={`${label}${value}`}
              color={DMT_DARK}
              fontSize={14}
              fontWeight={400}
            />
          ))}
        </div>
      )}
      {data.note !== '' && (
        <div className="dmt-note-box">
          <CustomText
            text={data.note}
            color={DMT_DARK}
            fontSize={14}
            fontWeight={400}
            textAlign="center"
            testId="receipt-note"
          />
        </div>
      )}
      <CustomButton text={express ? 'Done' : 'OK'} onTap={() => closeReceipt(context, data)} />
    </div>
  );
}
