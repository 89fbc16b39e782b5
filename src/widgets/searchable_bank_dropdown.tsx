/*
 * Draws a field that opens a searchable list in a bottom sheet and hands the chosen item back
 * through a callback. The field keeps one notifier for its lifetime and pushes its newest props
 * into it after a render; the open sheet reads its data from that notifier, so the two stay in
 * step although they render in different trees. In the sheet, items pass through two stages: those
 * without a usable name are dropped, then the typed query narrows the rest. A pick calls the owner
 * first and closes the sheet after it. The choice itself is not stored here: it comes back from
 * the owner as a name.
 */
import { caretDown, checkmarkCircle, close, radioButtonOff, search } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ChangeNotifier } from '@/core/change_notifier';
import { NavigationService, type RouteHandle } from '@/core/navigation_service';
import { TextEditingController } from '@/core/text_controller';
import { useNotifier, useOwnedNotifier } from '@/core/use_notifier';
import { AppCard } from './app_card';
import { CustomText } from './custom_text';
import { bankIcon, Icon } from './icon';
import { useInkRipple } from './ink_ripple';
import './widgets.css';

const BRAND = '#2E5F73';
const DARK = '#1F1F1F';
const GREY = '#9E9E9E';
const MUTED = '#757575';

/** The sheet's fraction of the screen height. */
const PICKER_SHEET_HEIGHT = 0.8;

type PickerValues<T> = {
  items: T[];
  isLoading: boolean;
  selectedName: string | null;
  displayName: (item: T) => string;
  onSelected: (item: T) => void;
  label: string;
};

/**
 * The owner's latest values, for a sheet that is already open: the sheet is
 * drawn by the navigator, outside the owner's tree, so it follows the owner
 * through this notifier (a list that finishes loading shows up in the open
 * sheet). The callbacks are always the newest ones.
 */
class PickerFeed<T> extends ChangeNotifier {
  values: PickerValues<T>;
  /**
   * The item count at the last update, kept as a number because `prev.items` and `next.items` may
   * be one and the same array. Had the owner pushed into it, comparing the two lengths would show
   * no difference.
   */
  private count: number;

  constructor(values: PickerValues<T>) {
    super();
    this.values = values;
    this.count = values.items.length;
  }

  update(next: PickerValues<T>): void {
    const prev = this.values;
    // Stored before the listeners are told, so one that reads `values` during the notification
    // gets the new set. The callbacks are replaced too but not compared: an owner that passes
    // inline functions makes new ones at each render, and would then redraw the sheet each time.
    this.values = next;
    const changed =
      prev.items !== next.items ||
      this.count !== next.items.length ||
      prev.isLoading !== next.isLoading ||
      prev.selectedName !== next.selectedName ||
      prev.label !== next.label;
    this.count = next.items.length;
    if (changed) this.notifyListeners();
  }
}

/**
 * `index` is the position in the unfiltered list. It serves as the row's React key, so a row keeps
 * its identity while the query changes, and two items with the same name do not clash.
 */
type Entry<T> = { item: T; name: string; index: number };

/** An item's display name, or null when the name cannot be had. */
function nameOf<T>(displayName: (item: T) => string, item: T): string | null {
  // `displayName` is the caller's code run on loaded data; a throw or a non-string result costs
  // that one item its row and leaves the rest of the list usable.
  try {
    const name = displayName(item);
    return typeof name === 'string' ? name : null;
  } catch {
    return null;
  }
}

/** Items with a name that is not blank, in their own order. */
export function validPickerItems<T>(items: T[], displayName: (item: T) => string): Entry<T>[] {
  const out: Entry<T>[] = [];
  items.forEach((item, index) => {
    const name = nameOf(displayName, item);
    // The name is trimmed for the test but stored as it came. Names "Alpha", "  " and "Beta" give
    // two entries, with indexes 0 and 2.
    if (name !== null && name.trim() !== '') out.push({ item, name, index });
  });
  return out;
}

/** Case-insensitive: the query, untrimmed, as one run of characters inside the name. */
export function filterPickerItems<T>(valid: Entry<T>[], query: string): Entry<T>[] {
  // Just the empty query skips the filter; a single space is a real query and keeps the names that
  // contain a space. "y b" finds "City Bank", while " city" with its leading space does not.
  if (query === '') return valid;
  const q = query.toLowerCase();
  return valid.filter((e) => e.name.toLowerCase().includes(q));
}

/** "1 bank available", "3 banks available". */
export function bankCountText(n: number): string {
  return `${n} bank${n === 1 ? '' : 's'} available`;
}

function SearchOffIcon() {
  return (
    <span className="w-search-off" style={{ color: GREY }} aria-hidden>
      <Icon icon={search} size={56} />
    </span>
  );
}

function SheetRow(props: { name: string; selected: boolean; onTap: () => void }) {
  const { name, selected, onTap } = props;
  const { onPointerDown, ripples } = useInkRipple(true);
  return (
    <div
      className="w-sheet-row w-inkwell"
      role="option"
      aria-selected={selected}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard, so Enter and the space bar are handled here.
        // Without `preventDefault` the space bar would also scroll the list.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      <Icon icon={bankIcon} size={22} color={selected ? BRAND : MUTED} />
      <span className="w-sheet-row-name">
        <CustomText
          text={name}
          color={selected ? BRAND : DARK}
          fontSize={15}
          fontWeight={selected ? 600 : 400}
        />
      </span>
      {selected ? (
        <Icon icon={checkmarkCircle} size={22} color={BRAND} testId="row-selected" />
      ) : (
        <Icon icon={radioButtonOff} size={22} color={GREY} testId="row-unselected" />
      )}
      {ripples}
    </div>
  );
}

function BankSearchBottomSheet<T>(props: { feed: PickerFeed<T>; route: RouteHandle }) {
  const { feed, route } = props;
  const { items, isLoading, selectedName, displayName, onSelected, label } = useNotifier(feed).values;
  const searchController = useOwnedNotifier(() => new TextEditingController());
  const query = searchController.text;
  const inputRef = useRef<HTMLInputElement | null>(null);

  // A layout effect runs before the browser paints, so the search field has the focus from the
  // first frame. `preventScroll` stops the browser from scrolling to bring the field into view.
  useLayoutEffect(() => {
    inputRef.current?.focus({ preventScroll: true });
  }, []);

  // Two memos, because typing changes just the second: a keystroke filters names already read and
  // does not call `displayName` again for the whole list.
  const valid = useMemo(() => validPickerItems(items, displayName), [items, displayName]);
  const shown = useMemo(() => filterPickerItems(valid, query), [valid, query]);
  // A blank selected name becomes an empty string here and marks no row, since blank names were
  // dropped from the list.
  const selected = selectedName?.trim() ?? null;

  // One choice per sheet: a second tap while it closes chooses nothing more.
  const picked = useRef(false);
  const pick = (item: T) => {
    if (picked.current) return;
    picked.current = true;
    // The guard is already set when the owner's code runs, so a tap during that call is ignored.
    // `finally` closes the sheet even if `onSelected` throws, and the error still goes on to the
    // caller.
    try {
      onSelected(item);
    } finally {
      route.close();
    }
  };

  // The order of these cases matters. Loading comes first, so a list that has not arrived is not
  // reported as empty; then a list with no usable item, whatever the query; and last a query that
  // matches nothing.
  let body: React.ReactNode;
  if (isLoading) {
    body = (
      <div className="w-sheet-center">
        <div className="w-spinner" role="progressbar" aria-label="Loading" />
      </div>
    );
  } else if (valid.length === 0) {
    body = (
      <div className="w-sheet-center">
        <Icon icon={bankIcon} size={56} color={GREY} />
        <CustomText
          text="No banks available"
          color={DARK}
          fontSize={16}
          fontWeight={600}
          textAlign="center"
        />
        <CustomText
          text="Please try again later"
          color={MUTED}
          fontSize={14}
          fontWeight={400}
          textAlign="center"
        />
      </div>
    );
  } else if (shown.length === 0) {
    body = (
      <div className="w-sheet-center">
        <SearchOffIcon />
        <CustomText text="No banks found" color={DARK} fontSize={16} fontWeight={600} textAlign="center" />
        <CustomText
          text="Try a different search term"
          color={MUTED}
          fontSize={14}
          fontWeight={400}
          textAlign="center"
        />
      </div>
    );
  } else {
    body = (
      <div className="w-sheet-list" role="listbox" aria-label={label}>
        {shown.map((e) => {
          // Trimmed like `selected`, so stray spaces on either side do not hide the choice. The
          // match is by name, so items that share a name are marked together.
          const name = e.name.trim();
          return (
            <SheetRow
              key={e.index}
              name={name}
              selected={selected !== null && name === selected}
              onTap={() => pick(e.item)}
            />
          );
        })}
      </div>
    );
  }

  return (
    <div className="w-sheet" data-testid="bank-search-sheet">
      <div className="w-sheet-handle" aria-hidden />
      <div className="w-sheet-title">
        <CustomText text={label} color={DARK} fontSize={18} fontWeight={700} />
      </div>
      <div className="w-sheet-search">
        <Icon icon={search} size={20} />
        <input
          ref={inputRef}
          type="text"
          value={query}
          onChange={(e) => {
            searchController.text = e.target.value;
          }}
          placeholder="Search bank..."
          aria-label="Search bank..."
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
        />
        {query !== '' && (
          <button
            type="button"
            className="w-icon-button w-sheet-clear"
            aria-label="Clear"
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => {
              searchController.clear();
              // The cancelled `mousedown` already keeps the focus in the field for a mouse press.
              // A keyboard press needs this call, because the focused button disappears once the
              // query is empty.
              inputRef.current?.focus();
            }}
          >
            <Icon icon={close} size={20} />
          </button>
        )}
      </div>
      {!isLoading && (
        <div className="w-sheet-count">
          <CustomText
            text={valid.length > 0 ? bankCountText(valid.length) : 'No banks available'}
            color={MUTED}
            fontSize={13}
            fontWeight={400}
          />
        </div>
      )}
      <div className="w-sheet-body">{body}</div>
    </div>
  );
}

/**
 * The pick field for one item of a loaded list (banks, states): the label, then
 * a card with the current choice (or the hint, or "Loading banks..."). A tap
 * opens the search sheet, except while the list is loading. The sheet's own
 * texts speak of banks whatever the items are.
 */
export function SearchableBankDropdown<T>(props: {
  /**
   * Null or blank means nothing is chosen, and the hint is shown.
   */
  selectedName: string | null;
  items: T[];
  isLoading: boolean;
  onSelected: (item: T) => void;
  displayName: (item: T) => string;
  /**
   * Also the sheet's title and the accessible name of its list. When empty, the line above the
   * card is left out.
   */
  label: string;
  hint: string;
}) {
  const { selectedName, items, isLoading, onSelected, displayName, label, hint } = props;
  const values: PickerValues<T> = { items, isLoading, selectedName, displayName, onSelected, label };
  // The initialiser runs for the first render alone, so an open sheet keeps listening to the same
  // object however often the field is drawn again.
  const [feed] = useState(() => new PickerFeed<T>(values));
  // There is no dependency list, so this follows each committed render. Notifying during the
  // render itself would update another component in the middle of it, which React warns about.
  useEffect(() => {
    feed.update(values);
  });

  const open = useRef(false);
  const onTap = () => {
    // `open` is a ref because a change to it counts at once; with state, a second tap before the
    // next render would still read the old value and open another sheet.
    if (isLoading || open.current) return;
    open.current = true;
    void NavigationService.showBottomSheet(
      { render: (route) => <BankSearchBottomSheet feed={feed} route={route} /> },
      { maxHeightFraction: PICKER_SHEET_HEIGHT },
    ).finally(() => {
      // In `finally`, so a rejected promise also frees the field; a flag left set would make later
      // taps do nothing.
      open.current = false;
    });
  };

  const chosen = selectedName !== null && selectedName.trim() !== '';
  // Loading wins over a chosen name: with "City Bank" selected and `isLoading` true, the field
  // reads "Loading banks..." in grey.
  const text = isLoading ? 'Loading banks...' : chosen ? selectedName : hint;
  return (
    <div className="w-bank-picker" data-testid="bank-picker">
      {label !== '' && (
        <div className="w-bank-picker-label">
          <CustomText text={label} color="#333333" fontSize={14} fontWeight={500} />
        </div>
      )}
      <AppCard padding="12px 14px" radius={10} onClick={onTap} disabled={isLoading}>
        <div className="w-bank-picker-field">
          <Icon icon={bankIcon} size={22} color={BRAND} />
          <span className="w-bank-picker-value" data-testid="picker-value" data-chosen={!isLoading && chosen}>
            <CustomText
              text={text}
              color={!isLoading && chosen ? DARK : GREY}
              fontSize={15}
              fontWeight={400}
              overflow="ellipsis"
            />
          </span>
          <Icon icon={caretDown} size={20} color={MUTED} />
        </div>
      </AppCard>
    </div>
  );
}
