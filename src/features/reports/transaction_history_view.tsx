/*
 * Draws the history of one report: a search row, the chosen dates, the table head and the rows
 * found. The screen owns a notifier that holds dates, columns, rows and errors, and a text
 * controller that holds the typed id. Submitting the form or picking dates goes through `search`,
 * which joins the dates with the typed text. A date pick is stored in the notifier before its
 * search starts, so the date line and later searches use the same days.
 */
import {
  alertCircleOutline,
  calendarNumberOutline,
  calendarOutline,
  receiptOutline,
  searchOutline,
} from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import type { BuildContext } from '@/core/build_context';
import { NavigationService, type RouteHandle } from '@/core/navigation_service';
import { useBuildContext } from '@/core/route_context';
import { TextEditingController } from '@/core/text_controller';
import { useOwnedNotifier } from '@/core/use_notifier';
import { CustomButton } from '@/widgets/custom_button';
import { CustomTextInput } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import { showDateRangePicker, showDayPicker } from './date_pickers';
import { ACTION, TransactionHistoryNotifier } from './transaction_history_notifier';
import { TransactionList, warmTable } from './transaction_history_rows';
import './reports.css';

export { ROW_HEIGHT, rowWindow } from './transaction_history_rows';

/**
 * Months count from zero here, so this is 1 January 2020 in local time. Both pickers take it as
 * their earliest day.
 */
const FIRST_DAY = new Date(2020, 0, 1);

const DARK = '#212121';

/**
 * Headings follow the notifier's column order. A column without a label shows its own key in
 * capitals, so a key "amount" would read "AMOUNT". The column key is also the React key, so
 * columns must not repeat.
 */
function _buildTableHeaders(n: TransactionHistoryNotifier) {
  return (
    <div className="reports-table-head" data-testid="history-header">
      {n.columns.map((key) => (
        <div
          key={key}
          className={key === ACTION ? 'reports-cell reports-cell-action' : 'reports-cell'}
          style={{ fontSize: key === ACTION ? 12 : 13 }}
        >
          {n.getHeaderLabel(key) ?? key.toUpperCase()}
        </div>
      ))}
    </div>
  );
}

function _buildEmptyState() {
  return (
    <div className="reports-center" data-testid="history-empty">
      <Icon icon={receiptOutline} size={56} color="#BDBDBD" />
      <CustomText text="No Transactions Found" color="#757575" fontSize={15} fontWeight={500} />
    </div>
  );
}

/**
 * The button calls the notifier's own `retrySearch`, not the page's `search`, so text typed since
 * the failure is not handed over from here.
 */
function _buildErrorState(n: TransactionHistoryNotifier, context: BuildContext, error: string) {
  return (
    <div className="reports-center" data-testid="history-error" role="alert">
      <Icon icon={alertCircleOutline} size={48} color="#E53935" />
      <CustomText text={error} color="#424242" fontSize={15} fontWeight={500} textAlign="center" />
      <div className="reports-retry">
        <CustomButton text="Search again" onTap={() => void n.retrySearch(context)} />
      </div>
    </div>
  );
}

function SheetEntry(props: { icon: string; text: string; onTap: () => void }) {
  return (
    <button type="button" className="reports-sheet-entry" onClick={props.onTap}>
      <Icon icon={props.icon} size={22} color="#2E5F73" />
      <CustomText text={props.text} color={DARK} fontSize={15} fontWeight={500} />
    </button>
  );
}

function DateOptionSheet(props: { route: RouteHandle; onRange: () => void; onDay: () => void }) {
  const { route, onRange, onDay } = props;
  return (
    <div className="reports-sheet" data-testid="date-option-sheet">
      <CustomText text="Select Date Option" color={DARK} fontSize={17} fontWeight={700} />
      <SheetEntry
        icon={calendarNumberOutline}
        text="Select Date Range"
        onTap={() => {
          // The sheet is told to close before the picker is asked for, so the picker is not
          // stacked on top of it. The entry below keeps the same order.
          route.close(undefined);
          onRange();
        }}
      />
      <SheetEntry
        icon={calendarOutline}
        text="Single Day History"
        onTap={() => {
          route.close(undefined);
          onDay();
        }}
      />
    </div>
  );
}

/** The search text as the backend takes it: as typed, none when empty. */
function typedTxnid(controller: TextEditingController): string | null {
  // Nothing is trimmed: a single space is sent as a space, and only a text of length zero becomes
  // null.
  return controller.text === '' ? null : controller.text;
}

/**
 * The history of one report: a search by transaction id, a date range or one
 * day, and the rows of the latest search. `title` travels with the screen.
 */
export function TransactionHistoryView(props: { title?: string; code?: string }) {
  const code = props.code ?? '';
  const context = useBuildContext();
  // Its field redraws itself as the agent types; the page reads the text only when a search starts.
  const [_searchController] = useState(() => new TextEditingController());
  const notifier = useOwnedNotifier(
    () => new TransactionHistoryNotifier(),
    (n) => {
      // Headers and rows are asked for side by side, neither waiting for the other. Either can
      // arrive first, which is why the table head is drawn only once both are there.
      void n.fetchHeaders(context);
      void n.searchTransactions(context, code);
    },
  );

  useEffect(() => {
    // The warm-up waits for a task of its own, after this screen has been mounted. Leaving before
    // it runs cancels it.
    const t = setTimeout(warmTable, 0);
    return () => clearTimeout(t);
  }, []);

  // The typed id is read at the moment of the call, so a date pick applies it too: with "T15" in
  // the field and 3 May picked, both go into the search.
  const search = (from: Date | null, to: Date | null) =>
    void notifier.searchTransactions(context, code, { from, to, txnid: typedTxnid(_searchController) });

  const _showDateRangePicker = () => {
    // Fixed when the sheet is opened: it is the last day both pickers allow and the day the
    // single-day picker starts on.
    const now = new Date();
    void NavigationService.showBottomSheet({
      render: (route) => (
        <DateOptionSheet
          route={route}
          onRange={() => {
            // Read when the option is tapped, so the picker starts from the dates held then. Both
            // ends are needed for a preset; after a single day of 5 May it opens with 5 May as
            // start and end.
            const { fromDate, toDate } = notifier;
            const initial = fromDate !== null && toDate !== null ? { start: fromDate, end: toDate } : null;
            void showDateRangePicker({ first: FIRST_DAY, last: now }, initial).then((range) => {
              // Undefined means no range was chosen, and dates and rows stay as they are. The
              // screen can be gone by the time the picker answers, so a disposed notifier must not
              // be touched.
              if (range === undefined || notifier.disposed) return;
              notifier.setDateRange(range.start, range.end);
              search(range.start, range.end);
            });
          }}
          onDay={() => {
            void showDayPicker({ first: FIRST_DAY, last: now }, now).then((day) => {
              if (day === undefined || notifier.disposed) return;
              // One day is stored as a range whose start and end are the same date, so the search
              // needs no separate form for it.
              notifier.setDateRange(day, day);
              search(day, day);
            });
          }}
        />
      ),
    });
  };

  const { fromDate, toDate, transactions, headers, isLoading, searchError } = notifier;
  let body: ReactNode;
  // The order decides what wins: loading hides earlier rows, and rows win over an error. The empty
  // state is left for a search that has neither rows nor an error.
  if (isLoading) {
    body = (
      <div className="reports-center">
        <div className="w-spinner" role="progressbar" aria-label="Loading" />
      </div>
    );
  } else if (transactions.length > 0) {
    body = <TransactionList notifier={notifier} />;
  } else if (searchError !== null) {
    body = _buildErrorState(notifier, context, searchError);
  } else {
    body = _buildEmptyState();
  }

  return (
    <Scaffold title="Transaction History" showBack>
      <div className="reports-history" data-testid="transaction-history">
        <div className="reports-search-row">
          <form
            className="reports-search"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load the page anew. The
              // search keeps the stored dates, so looking for an id narrows the current range
              // instead of dropping it.
              e.preventDefault();
              search(notifier.fromDate, notifier.toDate);
            }}
          >
            <CustomTextInput
              controller={_searchController}
              keyboardType="search"
              hintText="Search Txn ID"
              maxLines={1}
              prefixIcon={<Icon icon={searchOutline} size={20} color="#757575" />}
            />
          </form>
          <button
            type="button"
            className="reports-calendar-button"
            aria-label="Filter by date"
            onClick={_showDateRangePicker}
          >
            <Icon icon={calendarOutline} size={24} color="#FFFFFF" />
          </button>
        </div>
        {fromDate !== null && toDate !== null && (
          <div className="reports-range-line" data-testid="date-range-line">
            <CustomText text={notifier.dateRangeText} color="#424242" fontSize={13} fontWeight={500} />
          </div>
        )}
        {headers.size > 0 && transactions.length > 0 && _buildTableHeaders(notifier)}
        {body}
      </div>
    </Scaffold>
  );
}
