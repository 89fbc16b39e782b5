/*
 * Draws the closing slip of a mobile or a DTH recharge. Each dialog receives finished slip data
 * and classifies nothing itself: the outcome picks the colour, icon and heading from a table, and
 * the rows print the texts as given. Closing goes through the dialog's route, and for the mobile
 * slip the plan-details notifier waits for that before it leaves the plan pages.
 */
import { alertCircle, checkmarkCircle, closeCircle, helpCircle, timeOutline } from 'ionicons/icons';
import type { MoneyOutcome } from '@/core/money';
import { useRoute } from '@/core/route_context';
import { CustomButton } from '@/widgets/custom_button';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import {
  _buildSlipRow,
  AMBER,
  DialogBody,
  DialogFooter,
  DialogHeader,
  GREEN,
  MUTED,
  RED,
  ResultDialogFrame,
} from '@/widgets/result_dialog_parts';
import type { DthSlipData } from './dth_recharge_notifier';
import type { RechargeSlipData } from './recharge_outcome';
import './recharge.css';

/**
 * The Record type demands an entry for each outcome, so a new one fails to compile until it has a
 * look. Unknown shares pending's amber rather than the red of a failure, because the money may
 * have gone. The badge is not the status row: a failed recharge is headed "ERROR" while its row
 * reads "FAILED".
 */
const LOOK: Record<MoneyOutcome, { color: string; icon: string; badge: string }> = {
  success: { color: GREEN, icon: checkmarkCircle, badge: 'SUCCESS' },
  pending: { color: AMBER, icon: timeOutline, badge: 'PENDING' },
  failed: { color: RED, icon: alertCircle, badge: 'ERROR' },
  unknown: { color: AMBER, icon: helpCircle, badge: 'UNKNOWN' },
};

/** The mobile recharge slip; closes through its own buttons only. */
export function RechargeSlipDialog({ data }: { data: RechargeSlipData }) {
  const route = useRoute();
  // Shared by the header and the footer button. Without a route the call does nothing.
  const onClose = () => route?.close();
  const look = LOOK[data.outcome];
  // The amount arrives without a currency sign, so 199 is shown as ₹199. The message may be null,
  // as when a failed answer carries no text, and is then left out; an unknown outcome always
  // brings the advice to check the report.
  return (
    <ResultDialogFrame testId="recharge-slip" kind={data.outcome}>
      <DialogHeader color={look.color} icon={look.icon} title={look.badge} onClose={onClose} />
      <DialogBody>
        <div className="rc-slip-icon">
          <Icon icon={look.icon} size={56} color={look.color} />
        </div>
        {_buildSlipRow('Transaction ID', data.txnId)}
        {_buildSlipRow('Amount', `₹${data.amount}`)}
        {_buildSlipRow('Status', data.status)}
        {_buildSlipRow('Timestamp', data.timestamp)}
        {_buildSlipRow('Operator', data.operator)}
        {data.message !== null && (
          <CustomText
            text={data.message}
            color={MUTED}
            fontSize={14}
            fontWeight={400}
            testId="slip-message"
          />
        )}
      </DialogBody>
      <DialogFooter text="Close" color={look.color} onClose={onClose} />
    </ResultDialogFrame>
  );
}

const DTH_TITLE: Record<MoneyOutcome, string> = {
  success: 'Recharge Successful',
  pending: 'Recharge Pending',
  failed: 'Recharge Failed',
  unknown: 'Recharge Status Unknown',
};

/**
 * Kept apart from the mobile table because a failure has a different icon here and the headings
 * are full phrases.
 */
const DTH_LOOK: Record<MoneyOutcome, { color: string; icon: string }> = {
  success: { color: GREEN, icon: checkmarkCircle },
  pending: { color: AMBER, icon: timeOutline },
  failed: { color: RED, icon: closeCircle },
  unknown: { color: AMBER, icon: helpCircle },
};

/** The DTH recharge slip; "OK" closes it. */
export function DthRechargeSlipDialog({ data }: { data: DthSlipData }) {
  const route = useRoute();
  const look = DTH_LOOK[data.outcome];
  // Unlike the mobile slip, the amount is printed without adding ₹, and the message is drawn
  // without a null check.
  return (
    <ResultDialogFrame testId="dth-slip" kind={data.outcome}>
      <div className="rd-dialog-simple">
        <Icon icon={look.icon} size={64} color={look.color} />
        <CustomText
          text={DTH_TITLE[data.outcome]}
          color={look.color}
          fontSize={18}
          fontWeight={700}
          textAlign="center"
        />
        <div className="rc-dth-rows">
          {_buildSlipRow('Txn ID', data.txnId)}
          {_buildSlipRow('Mobile', data.mobile)}
          {_buildSlipRow('Operator ID', data.opId)}
          {_buildSlipRow('Amount', data.amount)}
          {_buildSlipRow('Status', data.status)}
        </div>
        <CustomText text={data.message} color={MUTED} fontSize={14} fontWeight={400} textAlign="center" />
        <CustomButton text="OK" onTap={() => route?.close()} bgColor={look.color} fontWeight={600} />
      </div>
    </ResultDialogFrame>
  );
}
