import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { formatDate, isSuccessStatus, jsonText } from '@/core/values';
import { type Transaction, TransactionHeadersModel, TransactionSearchModel } from './report_models';

/** Keys the rows carry under their own names; only other keys are also looked up in snake case. */
const FIXED_KEYS = new Set(['txnid', 'type', 'txntype', 'remark', 'amount', 'status', 'created_at']);

/** The arrow column, always last. */
export const ACTION = 'action';

/** "createdAt" becomes "created_at": each capital turns into "_" and its lower case. */
export function snakeCase(key: string): string {
  return key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

/** A date as the backend takes it, from the date's own local parts. */
export function apiDate(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd');
}

export type SearchArgs = { from?: Date | null; to?: Date | null; txnid?: string | null };

/**
 * Lets the browser draw and handle input before the next step: a long
 * history is read in one task and drawn in another, so neither holds the
 * screen for long.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The text a failed search shows: the answer's own words where it has some. */
function failureText(answer: ResultMap): string {
  for (const key of ['msg', 'message'] as const) {
    const v = answer[key];
    if (v !== undefined && v !== null && jsonText(v).trim() !== '') return jsonText(v);
  }
  return 'Could not load the transactions';
}

/**
 * The history of one report: column labels from the backend, the rows of the
 * latest search, and the date bounds that search used.
 */
export class TransactionHistoryNotifier extends ChangeNotifier {
  headers: Map<string, string> = new Map();
  transactions: Transaction[] = [];
  isLoading = false;
  fromDate: Date | null = null;
  toDate: Date | null = null;
  /** Why the latest search brought no rows, when it failed; null after an answer (even an empty one). */
  searchError: string | null = null;
  /** The table's columns, chosen from the first row whenever the rows or the labels change. */
  columns: string[] = [ACTION];

  /** Bumped by every search; an answer counts only while its number is still the latest. */
  private searchSeq = 0;
  private lastSearch: { code: string; args: SearchArgs } | null = null;

  async fetchHeaders(context: BuildContext): Promise<void> {
    this.notifyListeners();
    try {
      const answer = await RestHelper.getRequest('txns/headers', context, false, { useApiKeys: true });
      if (isSuccessStatus(answer.status)) {
        const model = TransactionHeadersModel.fromJson(answer);
        this.headers = model.data?.header ?? new Map();
        this.chooseColumns();
      }
    } catch {
      // The labels stay as they were; the table simply has fewer columns.
    }
    this.notifyListeners();
  }

  async searchTransactions(context: BuildContext, code: string, args: SearchArgs = {}): Promise<void> {
    const from = args.from ?? null;
    const to = args.to ?? null;
    const txnid = args.txnid ?? null;
    const seq = ++this.searchSeq;
    this.lastSearch = { code, args: { from, to, txnid } };
    this.isLoading = true;
    this.fromDate = from;
    this.toDate = to;
    this.notifyListeners();

    const body: Record<string, string> = { code };
    if (txnid !== null && txnid !== '') body.txnid = txnid;
    if (from !== null) body.from = apiDate(from);
    if (to !== null) body.to = apiDate(to);

    let rows: Transaction[] = [];
    let failure: string | null = null;
    try {
      const answer = await RestHelper.postRequest('txns/search', body, context, {
        showloading: false,
        useApiKeys: true,
      });
      if (isSuccessStatus(answer.status)) {
        await nextTask();
        rows = TransactionSearchModel.fromJson(answer).data?.txns ?? [];
        await nextTask();
      } else {
        failure = failureText(answer);
      }
    } catch (e) {
      failure = errorText(e);
    }
    // A search started later owns the table and the loading state.
    if (seq !== this.searchSeq) return;
    this.transactions = rows;
    this.searchError = failure;
    this.chooseColumns();
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The last search once more, as it was started. */
  retrySearch(context: BuildContext): Promise<void> {
    const last = this.lastSearch;
    if (last === null) return Promise.resolve();
    return this.searchTransactions(context, last.code, last.args);
  }

  setDateRange(from: Date, to: Date): void {
    this.fromDate = from;
    this.toDate = to;
    this.notifyListeners();
  }

  get dateRangeText(): string {
    if (this.fromDate === null || this.toDate === null) return 'Select date range';
    return `From: ${apiDate(this.fromDate)} To: ${apiDate(this.toDate)}`;
  }

  getHeaderLabel(key: string): string | null {
    return this.headers.get(key) ?? null;
  }

  /** The header keys this row can fill, in the labels' order. */
  getAvailableHeaders(transaction: Transaction): string[] {
    const kept: string[] = [];
    for (const key of this.headers.keys()) {
      if (
        key === ACTION ||
        transaction.getField(key) !== null ||
        (key === 'status' && transaction.getField('txntype') !== null) ||
        (!FIXED_KEYS.has(key) && transaction.getField(snakeCase(key)) !== null)
      ) {
        kept.push(key);
      }
    }
    return kept;
  }

  getTransactionValue(transaction: Transaction, key: string): string | null {
    if (key === ACTION) return 'action';
    const own = transaction.getField(key);
    if (own !== null) return jsonText(own);
    if (key === 'status') return transaction.txntype;
    if (!FIXED_KEYS.has(key)) {
      const snake = transaction.getField(snakeCase(key));
      return snake === null ? null : jsonText(snake);
    }
    return null;
  }

  /**
   * The columns from the first row only: type, txnid, amount, status (from
   * "status" or "txntype") where that row can fill them, and the arrow last.
   */
  private chooseColumns(): void {
    const first = this.transactions[0];
    const available = first === undefined ? [] : this.getAvailableHeaders(first);
    const columns: string[] = [];
    if (available.includes('type')) columns.push('type');
    if (available.includes('txnid')) columns.push('txnid');
    if (available.includes('amount')) columns.push('amount');
    if (available.includes('status') || available.includes('txntype')) columns.push('status');
    columns.push(ACTION);
    this.columns = columns;
  }
}
