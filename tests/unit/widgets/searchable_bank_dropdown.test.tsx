// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { NavigationService, NavigatorState } from '@/core/navigation_service';
import { NavigatorHost } from '@/core/navigator_host';
import {
  bankCountText,
  filterPickerItems,
  SearchableBankDropdown,
  validPickerItems,
} from '@/widgets/searchable_bank_dropdown';

/**
 * Exercises a searchable picker in jsdom, rendered next to the host that displays its sheet. The
 * rendering tests build that pair with picker, open the sheet by clicking the field, type a query
 * and compare the listed names. The state they share is the navigator held by NavigationService,
 * which is replaced before each test. The last group calls the list helpers directly, without
 * rendering.
 */
type Bank = { id: number; bank_name: string };

const BANKS: Bank[] = [
  { id: 1, bank_name: 'State Bank of India' },
  { id: 2, bank_name: 'HDFC Bank' },
  { id: 3, bank_name: 'Bank of Baroda' },
];

// Several tests end with their sheet still open. A fresh navigator keeps that route out of the
// next test, where routes is counted or read at index 0.
beforeEach(() => {
  NavigationService.navigatorKey.current = new NavigatorState();
});
afterEach(cleanup);

type Props = {
  items?: Bank[];
  isLoading?: boolean;
  selectedName?: string | null;
  onSelected?: (b: Bank) => void;
  displayName?: (b: Bank) => string;
};

/**
 * The host is a sibling of the dropdown, so one rerender updates the owner while the sheet it
 * opened stays on screen. Props left out, or passed as null, fall back to the defaults here.
 */
function picker(p: Props = {}) {
  return (
    <>
      <SearchableBankDropdown<Bank>
        items={p.items ?? BANKS}
        isLoading={p.isLoading ?? false}
        selectedName={p.selectedName ?? null}
        onSelected={p.onSelected ?? (() => {})}
        displayName={p.displayName ?? ((b) => b.bank_name)}
        label="Select Bank"
        hint="Choose your bank"
      />
      <NavigatorHost />
    </>
  );
}

function field(): HTMLElement {
  // The dropdown comes before the host in document order, so the first button is the field even
  // when an open sheet adds its own. The query throws when there is no button, so index 0 exists.
  return screen.getAllByRole('button')[0]!;
}

function openSheet(): HTMLElement {
  // The lookup throws if the tap opened nothing, so this helper also asserts the opening. A test
  // that expects no sheet has to click the field itself.
  fireEvent.click(field());
  return screen.getByTestId('bank-search-sheet');
}

function search(text: string): void {
  // Sets the whole value in one change event, so a second call replaces the earlier query instead
  // of adding to it.
  fireEvent.change(screen.getByLabelText('Search bank...'), { target: { value: text } });
}

function rowNames(): string[] {
  // The queryAll form returns an empty array when no row exists, which lets a test expect []
  // instead of catching an error.
  return screen.queryAllByRole('option').map((o) => o.textContent ?? '');
}

describe('the field', () => {
  test('while loading it reads "Loading banks..." and a tap opens nothing', () => {
    // A bank is passed as chosen too, so the loading text has to win over a selection.
    render(picker({ isLoading: true, selectedName: 'HDFC Bank' }));
    expect(screen.getByTestId('picker-value').textContent).toBe('Loading banks...');
    fireEvent.click(field());
    expect(NavigationService.navigator.routes).toHaveLength(0);
    expect(screen.queryByTestId('bank-search-sheet')).toBeNull();
  });

  test.each([
    ['nothing chosen', null, 'Choose your bank', false],
    ['a name of only spaces', '   ', 'Choose your bank', false],
    ['a choice', 'HDFC Bank', 'HDFC Bank', true],
  ])('%s: shows %j', (_, selectedName, shown, dark) => {
    render(picker({ selectedName }));
    const value = screen.getByTestId('picker-value');
    expect(value.textContent).toBe(shown);
    // Data attributes hold strings, so the boolean is compared as 'true' or 'false'.
    expect(value.dataset.chosen).toBe(String(dark));
    const text = value.firstElementChild as HTMLElement;
    expect(text.style.color).toBe(dark ? 'rgb(31, 31, 31)' : 'rgb(158, 158, 158)');
  });

  test('a tap opens the sheet at 80 % of the screen: label, focused search box, count, the list', () => {
    render(picker());
    const sheet = openSheet();
    // jsdom does no layout, so the height is checked as the fraction stored on the route and not
    // as a measured size.
    expect(NavigationService.navigator.routes[0]!.maxHeightFraction).toBe(0.8);
    expect(NavigationService.navigator.routes[0]!.kind).toBe('sheet');
    expect(within(sheet).getByText('Select Bank')).toBeTruthy();
    const box = screen.getByLabelText('Search bank...');
    expect(box.getAttribute('placeholder')).toBe('Search bank...');
    expect(document.activeElement).toBe(box);
    expect(within(sheet).getByText('3 banks available')).toBeTruthy();
    expect(rowNames()).toEqual(['State Bank of India', 'HDFC Bank', 'Bank of Baroda']);
  });
});

describe('the sheet', () => {
  test('one valid item: the singular count line', () => {
    render(picker({ items: [BANKS[0]!] }));
    openSheet();
    expect(screen.getByText('1 bank available')).toBeTruthy();
  });

  test('blank names and names that cannot be had are neither counted nor listed', () => {
    const items: Bank[] = [
      ...BANKS,
      { id: 4, bank_name: '   ' },
      { id: 5, bank_name: '' },
      { id: 6, bank_name: 'x' },
    ];
    render(
      picker({
        items,
        displayName: (b) => {
          // The name of item 6 is a usable 'x', so only the throw can keep it out. Of six items,
          // two are blank and one throws, which leaves three.
          if (b.id === 6) throw new Error('bad item');
          return b.bank_name;
        },
      }),
    );
    openSheet();
    expect(screen.getByText('3 banks available')).toBeTruthy();
    expect(rowNames()).toHaveLength(3);
  });

  test('an empty list, not loading: "No banks available" twice, above "Please try again later"', () => {
    render(picker({ items: [] }));
    openSheet();
    // getByText would throw on two matches, hence the getAll form with an exact length.
    expect(screen.getAllByText('No banks available')).toHaveLength(2);
    expect(screen.getByText('Please try again later')).toBeTruthy();
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  test('a query that matches nothing: the count line stays; "No banks found", "Try a different search term"', () => {
    render(picker());
    openSheet();
    search('Axis');
    // The count is of the valid items, not of the matches: it stays at 3 while the list is empty.
    expect(screen.getByText('3 banks available')).toBeTruthy();
    expect(screen.getByText('No banks found')).toBeTruthy();
    expect(screen.getByText('Try a different search term')).toBeTruthy();
    expect(rowNames()).toEqual([]);
  });

  // Matching is by substring, ignoring case. 'of b' occurs in 'bank of baroda' but not in 'state
  // bank of india'. ' bank' needs a space before the word, so 'Bank of Baroda', which starts with
  // it, drops out; a trimmed query would find all three.
  test.each([
    ['capitals find lower case', 'BANK', ['State Bank of India', 'HDFC Bank', 'Bank of Baroda']],
    ['initials that do not stand together find nothing', 'sbi', []],
    ['a run of characters inside the name', 'of b', ['Bank of Baroda']],
    ['the query is not trimmed', ' bank', ['State Bank of India', 'HDFC Bank']],
  ])('search: %s (%j)', (_, query, names) => {
    render(picker());
    openSheet();
    search(query);
    expect(rowNames()).toEqual(names);
  });

  test('the clear button shows while there is a query and empties the box', () => {
    render(picker());
    openSheet();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    search('hdfc');
    expect(rowNames()).toEqual(['HDFC Bank']);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect((screen.getByLabelText('Search bank...') as HTMLInputElement).value).toBe('');
    expect(rowNames()).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  test('the chosen row (names compared trimmed) is marked with a check; the others with a radio circle', () => {
    render(picker({ selectedName: '  HDFC Bank ' }));
    openSheet();
    const selected = screen.getByRole('option', { selected: true });
    expect(selected.textContent).toBe('HDFC Bank');
    expect(within(selected).getByTestId('row-selected')).toBeTruthy();
    expect(screen.getAllByTestId('row-unselected')).toHaveLength(2);
  });

  test('tapping a row chooses that item once and closes the sheet', async () => {
    const onSelected = vi.fn();
    render(picker({ onSelected }));
    openSheet();
    const row = screen.getByRole('option', { name: /Bank of Baroda/ });
    // Both clicks go to the same row element with nothing awaited between them, like a quick
    // double tap. The async act lets pending promise callbacks and renders finish before the
    // checks below.
    await act(async () => {
      fireEvent.click(row);
      fireEvent.click(row);
    });
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(onSelected).toHaveBeenCalledWith(BANKS[2]);
    expect(NavigationService.navigator.routes).toHaveLength(0);
    expect(screen.queryByTestId('bank-search-sheet')).toBeNull();
  });

  test('closing the sheet otherwise chooses nothing', async () => {
    const onSelected = vi.fn();
    render(picker({ onSelected }));
    openSheet();
    await act(async () => {
      fireEvent.click(screen.getByTestId('modal-barrier'));
    });
    expect(onSelected).not.toHaveBeenCalled();
    expect(screen.queryByTestId('bank-search-sheet')).toBeNull();
  });

  test('an open sheet follows the owner: a reload shows the spinner, the finished list its count', () => {
    // The same mounted tree goes from empty to loading to filled, and the sheet is opened only
    // once, so each change has to reach it through the owner's new props.
    const { rerender } = render(picker({ items: [] }));
    openSheet();
    expect(screen.getAllByText('No banks available')).toHaveLength(2);
    rerender(picker({ items: [], isLoading: true }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('No banks available')).toBeNull();
    rerender(picker({ items: BANKS, isLoading: false }));
    expect(screen.getByText('3 banks available')).toBeTruthy();
    expect(rowNames()).toHaveLength(3);
  });

  test("the query survives the owner's update", () => {
    // Starts without 'Bank of Baroda'. 'bank of' then matches one of two names, and once the third
    // arrives it matches two without being typed again.
    const { rerender } = render(picker({ items: BANKS.slice(0, 2) }));
    openSheet();
    search('bank of');
    expect(rowNames()).toEqual(['State Bank of India']);
    rerender(picker({ items: BANKS }));
    expect(rowNames()).toEqual(['State Bank of India', 'Bank of Baroda']);
  });
});

describe('the list rules', () => {
  test('shown items keep the order of the list', () => {
    const names = ['b2', 'a1', 'B3'];
    // The filter takes the output of validPickerItems, not raw names. 'b' drops 'a1' and keeps
    // 'b2' ahead of 'B3', each in its original spelling.
    const valid = validPickerItems(names, (n) => n);
    expect(filterPickerItems(valid, 'b').map((e) => e.name)).toEqual(['b2', 'B3']);
  });

  // Only 1 takes the singular; zero is worded as a plural.
  test.each([
    [0, '0 banks available'],
    [1, '1 bank available'],
    [2, '2 banks available'],
  ])('count %i: %s', (n, text) => {
    expect(bankCountText(n)).toBe(text);
  });
});
