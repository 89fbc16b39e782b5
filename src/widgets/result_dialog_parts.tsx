import { checkmarkCircle, checkmarkCircleOutline, close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { CustomButton } from './custom_button';
import { CustomText } from './custom_text';
import { Icon } from './icon';
import './result_dialog_parts.css';

export const BRAND = '#2E5F73';
export const GREEN = '#2E7D32';
export const RED = '#D32F2F';
export const AMBER = '#E65100';
/** The look of an outcome the bank has not settled yet: neither success green nor failure red. */
export const PENDING = '#FF9800';
export const DARK = '#263238';
export const MUTED = '#616161';

/** The outer box of a result dialog; `kind` and `title` are left out when not given. */
export function ResultDialogFrame(props: {
  testId: string;
  kind?: string;
  title?: string;
  children: ReactNode;
}) {
  return (
    <div className="rd-dialog" data-testid={props.testId} data-kind={props.kind} data-title={props.title}>
      {props.children}
    </div>
  );
}

/** A coloured title bar with the dialog's icon and a close button. */
export function DialogHeader(props: { color: string; icon: string; title: string; onClose: () => void }) {
  return (
    <div className="rd-dialog-header" style={{ background: props.color }}>
      <Icon icon={props.icon} size={26} color="#FFFFFF" />
      <h2>{props.title}</h2>
      <button type="button" className="rd-dialog-close" aria-label="Close" onClick={props.onClose}>
        <Icon icon={close} size={22} color="#FFFFFF" />
      </button>
    </div>
  );
}

/** The scrolling middle of a slip. */
export function DialogBody({ children }: { children: ReactNode }) {
  return <div className="rd-dialog-body">{children}</div>;
}

/** The slip's closing button, below the scrolling part. */
export function DialogFooter(props: { text: string; color: string; onClose: () => void }) {
  return (
    <div className="rd-dialog-footer">
      <CustomButton text={props.text} onTap={props.onClose} bgColor={props.color} fontWeight={600} />
    </div>
  );
}

/** One slip row: the label at the left, the value right-aligned and bold in the remaining width. */
export function _buildSlipRow(label: string, value: string) {
  return (
    <div className="rd-slip-row" key={label} data-testid="slip-row">
      <CustomText text={label} color={MUTED} fontSize={14} fontWeight={400} />
      <span className="rd-slip-value">
        <CustomText text={value} color={DARK} fontSize={14} fontWeight={700} textAlign="right" />
      </span>
    </div>
  );
}

/** The green box with the bank's message at the top of a slip. */
export function MessageBox(props: { text: string; testId?: string }) {
  return (
    <div className="rd-message-box">
      <Icon icon={checkmarkCircleOutline} size={20} color={GREEN} />
      <CustomText text={props.text} color={GREEN} fontSize={14} fontWeight={500} testId={props.testId} />
    </div>
  );
}

/** The body of the balance popup: a tick, the title, the balance and "OK". */
export function BalanceBody({ balance, onClose }: { balance: string; onClose: () => void }) {
  return (
    <div className="rd-dialog-simple">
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
  );
}

/** A large icon, one message and one button, all in the given colour. */
export function NoticeBody(props: {
  icon: string;
  color: string;
  message: string;
  button: string;
  onClose: () => void;
}) {
  return (
    <div className="rd-dialog-simple">
      <Icon icon={props.icon} size={64} color={props.color} />
      <CustomText text={props.message} color={DARK} fontSize={15} fontWeight={400} textAlign="center" />
      <CustomButton text={props.button} onTap={props.onClose} bgColor={props.color} fontWeight={600} />
    </div>
  );
}
