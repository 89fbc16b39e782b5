import {
  arrowDown,
  arrowUp,
  checkmarkCircle,
  helpCircleOutline,
  receiptOutline,
  timeOutline,
} from 'ionicons/icons';
import { useRoute } from '@/core/route_context';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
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
  NoticeBody,
  PENDING,
  RED,
  ResultDialogFrame,
} from '@/widgets/result_dialog_parts';
import type {
  ChannelZeroMiniStatementData,
  ChannelZeroResultData,
  ChannelZeroStatementRow,
  ChannelZeroWithdrawalData,
} from './channel_zero_results';
import './channel_zero.css';

const TEST_ID = 'channel-zero-result';

function BalancePopup({ balance, onClose }: { balance: string; onClose: () => void }) {
  return (
    <ResultDialogFrame testId={TEST_ID} kind="balance">
      <BalanceBody balance={balance} onClose={onClose} />
    </ResultDialogFrame>
  );
}

function WithdrawalSlip({ data, onClose }: { data: ChannelZeroWithdrawalData; onClose: () => void }) {
  return (
    <ResultDialogFrame testId={TEST_ID} kind="withdrawal">
      <DialogHeader color={GREEN} icon={checkmarkCircle} title="Cash Withdrawal Success" onClose={onClose} />
      <DialogBody>
        <MessageBox text={data.message} testId="slip-message" />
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
      </DialogBody>
      <DialogFooter text="DONE" color={GREEN} onClose={onClose} />
    </ResultDialogFrame>
  );
}

function StatementRow({ row }: { row: ChannelZeroStatementRow }) {
  const color = row.credit ? GREEN : RED;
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

function MiniStatementSlip({ data, onClose }: { data: ChannelZeroMiniStatementData; onClose: () => void }) {
  return (
    <ResultDialogFrame testId={TEST_ID} kind="miniStatement">
      <DialogHeader color={BRAND} icon={receiptOutline} title="Mini Statement" onClose={onClose} />
      <DialogBody>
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
      </DialogBody>
      <DialogFooter text="Close" color={BRAND} onClose={onClose} />
    </ResultDialogFrame>
  );
}

/** Neither paid nor refused as far as the app knows: the agent must look it up first. */
function UnknownDialog({ message, onClose }: { message: string; onClose: () => void }) {
  const title = 'Cash Withdrawal Status Unknown';
  return (
    <ResultDialogFrame testId={TEST_ID} kind="withdrawalUnknown" title={title}>
      <DialogHeader color={AMBER} icon={helpCircleOutline} title={title} onClose={onClose} />
      <NoticeBody icon={helpCircleOutline} color={AMBER} message={message} button="OK" onClose={onClose} />
    </ResultDialogFrame>
  );
}

/** Taken by the bank but not settled: neither success nor failure, in the neutral pending look. */
function PendingDialog({ message, onClose }: { message: string; onClose: () => void }) {
  const title = 'Cash Withdrawal Pending';
  return (
    <ResultDialogFrame testId={TEST_ID} kind="withdrawalPending" title={title}>
      <DialogHeader color={PENDING} icon={timeOutline} title={title} onClose={onClose} />
      <NoticeBody icon={timeOutline} color={PENDING} message={message} button="OK" onClose={onClose} />
    </ResultDialogFrame>
  );
}

/** The result dialogs of the channel-zero transactions; a tap outside does not close them. */
export function ChannelZeroResultDialog({ data }: { data: ChannelZeroResultData }) {
  const route = useRoute();
  const onClose = () => route?.close();
  switch (data.kind) {
    case 'balance':
      return <BalancePopup balance={data.balance} onClose={onClose} />;
    case 'withdrawal':
      return <WithdrawalSlip data={data} onClose={onClose} />;
    case 'miniStatement':
      return <MiniStatementSlip data={data} onClose={onClose} />;
    case 'withdrawalPending':
      return <PendingDialog message={data.message} onClose={onClose} />;
    default:
      return <UnknownDialog message={data.message} onClose={onClose} />;
  }
}
