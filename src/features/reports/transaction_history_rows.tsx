import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  Virtualizer,
} from '@tanstack/react-virtual';
import { memo, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { NavigationService } from '@/core/navigation_service';
import type { Transaction } from './report_models';
import { ACTION, type TransactionHistoryNotifier } from './transaction_history_notifier';

/** Every row has the same height: the cells hold one line each. */
export const ROW_HEIGHT = 48;
const DARK = '#212121';

function statusColour(text: string): string {
  const upper = text.toUpperCase();
  if (upper.includes('CREDIT')) return '#2E7D32';
  if (upper.includes('DEBIT')) return '#EF6C00';
  return DARK;
}

/**
 * The row's arrow, drawn as a small inline picture: thousands of rows pass
 * through the screen, and a masked picture per row costs a style parse and a
 * decode each time a row is made.
 */
function ForwardArrow() {
  return (
    <svg className="reports-arrow" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path d="M4 11h12.2l-5.6-5.6L12 4l8 8-8 8-1.4-1.4 5.6-5.6H4z" fill="#2E5F73" />
    </svg>
  );
}

/** The same element in every row: a row given a new transaction leaves its arrow alone. */
const ARROW = <ForwardArrow />;

/**
 * One row. Its props stay the same while its transaction is on screen, so
 * scrolling draws again only the rows whose slot took a new transaction.
 */
const HistoryRow = memo(function HistoryRow(props: {
  notifier: TransactionHistoryNotifier;
  columns: readonly string[];
  transaction: Transaction;
  index: number;
  top: number;
}) {
  const { notifier: n, columns, transaction, index, top } = props;
  return (
    <div
      className="reports-row"
      data-testid="history-row"
      data-row-index={index}
      style={{ height: ROW_HEIGHT, transform: `translateY(${top}px)` }}
    >
      {columns.map((key) => {
        if (key === ACTION) {
          return (
            <div key={key} className="reports-cell reports-cell-action">
              <button
                type="button"
                className="reports-row-open"
                aria-label="Open transaction"
                onClick={() =>
                  void NavigationService.push('TransactionDetailView', {
                    transaction,
                    headers: n.headers,
                  })
                }
              >
                {ARROW}
              </button>
            </div>
          );
        }
        const value = n.getTransactionValue(transaction, key) ?? '-';
        const text = key === 'amount' && value !== '-' ? `₹${value}` : value;
        const color = key === 'status' ? statusColour(text) : DARK;
        return (
          <div key={key} className="reports-cell" style={{ color }}>
            {text}
          </div>
        );
      })}
    </div>
  );
});

/**
 * The table's first drawing, one step a task: the empty frame, then the
 * virtualiser with no rows, then the rows from the top, a part of them a
 * step. A long answer is never laid out in one go with the screen around it,
 * and the virtualiser's first reading of the scroll position finds the page
 * already laid out.
 */
const FRAME = 0;
const MEASURED = 1;
const ROW_STEPS = 4;
const FILLED = MEASURED + ROW_STEPS;

function useDrawingStage(): number {
  const [stage, setStage] = useState(FRAME);
  useEffect(() => {
    if (stage === FILLED) return;
    const t = setTimeout(() => setStage(stage + 1), 0);
    return () => clearTimeout(t);
  }, [stage]);
  return stage;
}

/** Before the first measurement (and where nothing is laid out) assume a phone's screen. */
const PHONE_RECT = { width: 412, height: 800 };

/**
 * Readies the table while the search is on its way, so that none of it lands
 * in the task that first draws a long answer: the virtualiser is run once
 * over a detached list (its code is compiled on first use), and the face that
 * draws "₹" (outside the basic Latin set, loaded only when first used) is
 * fetched before any row shows one, instead of every row being laid out
 * again when it arrives.
 */
export function warmTable(): void {
  void document.fonts?.load('400 13px Roboto', '₹').catch(() => {});
  const list = document.createElement('div');
  const v = new Virtualizer<HTMLDivElement, Element>({
    count: 100,
    getScrollElement: () => list,
    estimateSize: () => ROW_HEIGHT,
    scrollToFn: elementScroll,
    observeElementRect,
    observeElementOffset,
    overscan: 3,
    initialRect: PHONE_RECT,
  });
  const unmount = v._didMount();
  v._willUpdate();
  v.getVirtualItems();
  v.getTotalSize();
  unmount();
}

/** The rows, drawn only where they are on screen. */
export function TransactionList({ notifier }: { notifier: TransactionHistoryNotifier }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const stage = useDrawingStage();
  return (
    <div className="reports-rows" ref={scrollRef} data-testid="history-rows">
      {stage >= MEASURED && <VirtualRows notifier={notifier} scrollRef={scrollRef} stage={stage} />}
    </div>
  );
}

/**
 * The rows drawn for the virtualiser's range: `slots` of them from its first
 * row, moved back at the end of the answer so the count stays the same.
 */
export function rowWindow(firstAsked: number, slots: number, count: number): { first: number; size: number } {
  const size = Math.min(slots, count);
  return { first: Math.max(0, Math.min(firstAsked, count - size)), size };
}

/**
 * The rows on screen are drawn by a fixed set of row elements, one per slot:
 * row `i` is drawn by slot `i % size`, so as the list scrolls the element of
 * the row leaving one edge is moved to the other and given the new row's
 * texts. Making a row's elements and dropping them again cost a layout tree
 * and garbage to collect per row, the larger part of every scrolled frame.
 * The elements keep their order in the page (moving one would rebuild it);
 * only their places on screen follow the rows.
 */
function VirtualRows(props: {
  notifier: TransactionHistoryNotifier;
  scrollRef: RefObject<HTMLDivElement | null>;
  stage: number;
}) {
  const { notifier, scrollRef, stage } = props;
  const rows = notifier.transactions;
  const count = stage > MEASURED ? rows.length : 0;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 3,
    // Rows are drawn in the frame after a scroll, not inside the scroll event itself.
    useFlushSync: false,
    initialRect: PHONE_RECT,
  });
  const items = virtualizer.getVirtualItems();
  // One slot to spare: the range grows by a row when its edges cut rows, and
  // a new slot count would hand every row a new element.
  const slots = useRef(0);
  if (items.length > slots.current) slots.current = items.length + 1;
  const { first, size } = rowWindow(items[0]?.index ?? 0, slots.current, count);
  const shown = Math.ceil((size * (stage - MEASURED)) / ROW_STEPS);
  const drawn: ReactNode[] = [];
  for (let i = first; i < first + shown; i++) {
    drawn[i % size] = (
      <HistoryRow
        key={i % size}
        notifier={notifier}
        columns={notifier.columns}
        transaction={rows[i]}
        index={i}
        top={i * ROW_HEIGHT}
      />
    );
  }
  return <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>{drawn}</div>;
}
