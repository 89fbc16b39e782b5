/*
 * Shows the agent's commission plans, one card per plan. The notifier's state picks between
 * loading, error, empty text and cards. The words of a plan's heading choose both the colour of
 * its band and one of three layouts: plain lines, a from-to table or a table by operator. The
 * cards are added in steps so that a long answer does not have to be drawn at once.
 */
import { checkmark } from 'ionicons/icons';
import { memo } from 'react';
import { useBuildContext } from '@/core/route_context';
import { useOwnedNotifier } from '@/core/use_notifier';
import { jsonText } from '@/core/values';
import { AppCard } from '@/widgets/app_card';
import { CustomText } from '@/widgets/custom_text';
import { useDrawnInSteps } from '@/widgets/drawn_in_steps';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import {
  type CommissionDataItem,
  type CommissionRow,
  colourForHeading,
  layoutForHeading,
} from './commission_model';
import { CommissionNotifier } from './commission_notifier';
import { ErrorState, LoadingState } from './settings_parts';
import './commissions.css';

/**
 * The rupee sign is put before percentages too, so the tick beside the amount is what tells them
 * apart. A null amount reads "₹0".
 */
function amountText(row: CommissionRow): string {
  return `₹${row.amount ?? '0'}`;
}

function PercentTick({ row }: { row: CommissionRow }) {
  // A percent of "1.5" turns the tick on; null, "0" or text that is not a number leaves it off.
  const on = row.isPercent;
  return (
    <span
      className={on ? 'set-tick set-tick-on' : 'set-tick'}
      role="img"
      aria-label={on ? 'Percent' : 'Flat'}
      data-percent={on ? 'yes' : 'no'}
    >
      {on && <Icon icon={checkmark} color="#FFFFFF" size={14} />}
    </span>
  );
}

function NoData() {
  return (
    <div className="set-comm-empty">
      <CustomText text="No data available" color="#757575" fontSize={14} fontWeight={400} />
    </div>
  );
}

/**
 * A row without an operator, null or empty, is still listed here under the name "Commission".
 */
function _buildFlatCommission(rows: CommissionRow[]) {
  if (rows.length === 0) return <NoData />;
  return (
    <div className="set-comm-flat" data-layout="flat">
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own
        <div className="set-comm-line" key={i}>
          <span className="set-comm-name">{row.operator ? row.operator : 'Commission'}</span>
          <span className="set-comm-amount">{amountText(row)}</span>
          <PercentTick row={row} />
        </div>
      ))}
    </div>
  );
}

/**
 * `cells` must return one text fewer than there are columns, because the last column is the tick
 * added below. The range table has four headings and three cells. Headings also serve as React
 * keys, so they must differ from each other.
 */
function table(
  layout: 'range' | 'operator',
  columns: string[],
  cells: (row: CommissionRow) => string[],
  rows: CommissionRow[],
) {
  return (
    <div className="set-comm-table-wrap" data-layout={layout}>
      <table className="set-comm-table">
        <thead>
          <tr>
            {columns.map((c) => (
              <th key={c}>{c}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own
            <tr key={i}>
              {cells(row).map((c, j) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
                <td key={j}>{c}</td>
              ))}
              <td>
                <PercentTick row={row} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * The model keeps both bounds as whatever JSON value came, number or text, so they go through
 * `jsonText` before being shown.
 */
function _buildRangeTable(rows: CommissionRow[]) {
  if (rows.length === 0) return <NoData />;
  return table(
    'range',
    ['From', 'To', 'Commission', 'Percent'],
    (r) => [`₹${jsonText(r.froma)}`, `₹${jsonText(r.toa)}`, amountText(r)],
    rows,
  );
}

/**
 * Rows without an operator are dropped, since the name is what identifies a line in this table;
 * the flat layout keeps such rows.
 */
function _buildOperatorTable(rows: CommissionRow[]) {
  if (rows.length === 0) return <NoData />;
  return table(
    'operator',
    ['Operator', 'Commission', 'Percent'],
    (r) => [r.operator ?? '', amountText(r)],
    rows.filter((r) => r.operator !== null && r.operator !== ''),
  );
}

/** One plan's card; drawn once, and not again as more cards are added below it. */
const CommissionCard = memo(function CommissionCard({ plan }: { plan: CommissionDataItem }) {
  // "Cash Withdrawal" gives "#4CAF50" and the range layout. The band then fades to "#4CAF50B3",
  // where B3 is an alpha of 179 out of 255, about 70 percent. Appending it works only on six-digit
  // hex colours.
  const colour = colourForHeading(plan.heading);
  const layout = layoutForHeading(plan.heading);
  return (
    <AppCard padding={0} radius={12} testId="commission-card">
      <div
        className="set-comm-heading"
        style={{ background: `linear-gradient(90deg, ${colour}, ${colour}B3)` }}
        data-colour={colour}
      >
        <CustomText text={plan.heading ?? 'Commission'} color="#FFFFFF" fontSize={16} fontWeight={600} />
      </div>
      <div className="set-comm-body">
        {layout === 'flat'
          ? _buildFlatCommission(plan.rows)
          : layout === 'range'
            ? _buildRangeTable(plan.rows)
            : _buildOperatorTable(plan.rows)}
      </div>
    </AppCard>
  );
});

/** A card of five rows is about 250 px high; the page draws a screenful of cards first, then three a frame. */
const CARD_HEIGHT = 250;
const CARDS_A_STEP = 3;

/**
 * The hook is given the whole list and returns the plans to draw so far. As cards are added below,
 * those above keep their index and so their key, and unchanged plan objects let the memo skip
 * them.
 */
function CommissionCards({ plans }: { plans: CommissionDataItem[] }) {
  const drawn = useDrawnInSteps(plans, CARD_HEIGHT, CARDS_A_STEP);
  return (
    <div className="set-page">
      {drawn.map((plan, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: plans are drawn in the order the answer gives them
        <CommissionCard key={i} plan={plan} />
      ))}
    </div>
  );
}

/** The agent's commission plans, one card each, laid out by the words of their headings. */
export function CommissionsView() {
  const context = useBuildContext();
  const n = useOwnedNotifier(
    () => new CommissionNotifier(),
    (c) => {
      // The fetch is skipped if the screen has already gone.
      if (context.mounted) void c.fetchCommissionPlans(context);
    },
  );
  let body: React.ReactNode;
  // The error is checked before the plans, so a failed fetch shows the error even when earlier
  // plans are still held. The empty text is reached only when nothing is loading and nothing
  // failed.
  if (n.isLoading) body = <LoadingState />;
  else if (n.hasError)
    body = (
      <ErrorState
        text={n.errorMessage ?? 'Failed to load commission plans'}
        onRetry={() => void n.fetchCommissionPlans(context)}
      />
    );
  else if (n.commissionPlans.length === 0)
    body = (
      <div className="set-center">
        <CustomText text="No commission plans available" color="#616161" fontSize={15} fontWeight={400} />
      </div>
    );
  else body = <CommissionCards plans={n.commissionPlans} />;
  return (
    <Scaffold title="Commissions" showBack>
      {body}
    </Scaffold>
  );
}
