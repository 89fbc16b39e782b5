/*
 * Shows one report row in full: a summary card with amount and transaction id, then a list of its
 * fields, then a line of action buttons. Row and labels arrive as untyped route props and are
 * checked here before use. The format helpers decide which fields are listed, how each is labelled
 * and how its value reads, so this component only lays the results out.
 */
import { downloadOutline, printOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { NavigationService } from '@/core/navigation_service';
import { useBuildContext } from '@/core/route_context';
import { AppCard } from '@/widgets/app_card';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import { Transaction } from './report_models';
import { _formatValue, fieldLabel, listedFields } from './transaction_detail_format';
import './reports.css';

const BRAND = '#2E5F73';

/** One round action with its caption; these carry no action yet. */
function _buildActionButton(icon: string, caption: string, onTap: () => void) {
  return (
    <button type="button" className="reports-action" key={caption} onClick={onTap}>
      <span className="reports-action-circle">
        <Icon icon={icon} size={22} color={BRAND} />
      </span>
      <CustomText text={caption} color="#424242" fontSize={12} fontWeight={500} />
    </button>
  );
}

const nothing = () => {};

/**
 * Every field of one report row with the backend's labels. The row comes in
 * memory from the history; without one (a page restored without it) the page
 * closes, back to the history.
 */
export function TransactionDetailView(props: { transaction?: unknown; headers?: unknown }) {
  const context = useBuildContext();
  // A plain object with the same keys counts as no row, because the code below needs the getters
  // of Transaction.
  const transaction = props.transaction instanceof Transaction ? props.transaction : null;
  // With an empty map each label falls back to its key, so "created_at" is shown as "Created At".
  const headers: ReadonlyMap<string, string> = props.headers instanceof Map ? props.headers : new Map();
  // Closing the page is a side effect, so it waits for the effect instead of running during
  // render. The hook must stay above the early return, since React needs the same hooks in the
  // same order on every render.
  useEffect(() => {
    if (transaction === null) NavigationService.popContext(context);
  }, [transaction, context]);
  if (transaction === null) return null;

  const amount = transaction.amount;
  const txnid = transaction.txnid;
  // The summary takes nothing out of this list. For a row with id 7, txnid "A1", amount "50" and a
  // null remark, the id is hidden and the remark dropped, while txnid and amount appear both here
  // and in the card above.
  const fields = listedFields(transaction.allFields);
  return (
    <Scaffold title="Transaction Detail History" showBack>
      <div className="reports-detail" data-testid="transaction-detail">
        <AppCard padding={16} radius={12} testId="detail-summary">
          <div className="reports-summary-row">
            <CustomText
              text={headers.get('type') ?? 'Transaction Type'}
              color="#212121"
              fontSize={16}
              fontWeight={700}
            />
            {amount !== null && (
              <CustomText text={`₹${amount}`} color={BRAND} fontSize={18} fontWeight={700} />
            )}
          </div>
          {txnid !== null && (
            <CustomText
              text={`${headers.get('txnid') ?? 'TID'}: ${txnid}`}
              color="#757575"
              fontSize={12}
              fontWeight={400}
            />
          )}
        </AppCard>
        <AppCard padding={16} radius={12} testId="detail-fields">
          <CustomText text="Transaction Details" color="#212121" fontSize={16} fontWeight={700} />
          <dl className="reports-detail-list">
            {fields.map(([key, value]) => (
              <div className="reports-detail-line" key={key}>
                <dt>{fieldLabel(key, headers)}</dt>
                <dd>{_formatValue(key, value)}</dd>
              </div>
            ))}
          </dl>
        </AppCard>
        <div className="reports-actions">
          {_buildActionButton(shareSocialOutline, 'Share', nothing)}
          {_buildActionButton(printOutline, 'Print', nothing)}
          {_buildActionButton(downloadOutline, 'Download', nothing)}
        </div>
      </div>
    </Scaffold>
  );
}
