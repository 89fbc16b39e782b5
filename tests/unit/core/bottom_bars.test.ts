import { describe, expect, test } from 'vitest';
import { BottomBars, messageBarLift } from '@/core/bottom_bars';
import { NavigatorState, type RouteKind } from '@/core/navigation_service';

/** A stack of routes of these kinds, bottom first, with bars of these heights (0: none). */
function stack(rows: [RouteKind, ...number[]][]) {
  const nav = new NavigatorState();
  const bars = new BottomBars();
  for (const [kind, ...heights] of rows) {
    void nav.push({ render: () => null }, { kind });
    const route = nav.top!;
    for (const h of heights) if (h > 0) bars.set(route.id, {}, h);
  }
  return { nav, bars };
}

describe('where the message bar sits', () => {
  test.each<[string, [RouteKind, ...number[]][], number]>([
    ['no page at all', [], 0],
    ['the top page with the tab bar', [['page', 66]], 66],
    ['the top page without a bottom bar, a page below with one', [['page', 66], ['page']], 0],
    [
      'a page with a bottom button over the dashboard',
      [
        ['page', 66],
        ['page', 84],
      ],
      84,
    ],
    ['a dialog over the page: the page bar still counts', [['page', 66], ['dialog']], 66],
    ['a sheet with its own bar over a page without one', [['page'], ['sheet', 120]], 0],
    ['a sheet over a dialog over the dashboard', [['page', 66], ['dialog'], ['sheet', 40]], 66],
    ['two bars of one page stack (a tab bar and a tab body bar)', [['page', 66, 72]], 138],
  ])('%s', (_name, rows, lift) => {
    const { nav, bars } = stack(rows);
    expect(messageBarLift(nav.routes, bars)).toBe(lift);
  });

  test('a closed page no longer counts, even before its bar is gone; the page it uncovers counts again', () => {
    const { nav, bars } = stack([['page', 66]]);
    void nav.push({ render: () => null });
    const closing = nav.top!;
    const button = {};
    bars.set(closing.id, button, 84);
    expect(messageBarLift(nav.routes, bars)).toBe(84);
    nav.pop();
    expect(messageBarLift(nav.routes, bars)).toBe(66);
    bars.remove(closing.id, button);
    expect([bars.heightOf(closing.id), messageBarLift(nav.routes, bars)]).toEqual([0, 66]);
  });
});

describe('the recorded bars', () => {
  test('a new height is told once, the same height again not at all; a removed bar is forgotten', () => {
    const bars = new BottomBars();
    let told = 0;
    bars.addListener(() => told++);
    const bar = {};
    bars.set(7, bar, 66);
    bars.set(7, bar, 66);
    expect(told).toBe(1);
    bars.set(7, bar, 90);
    expect([told, bars.heightOf(7)]).toEqual([2, 90]);
    bars.remove(7, bar);
    bars.remove(7, bar);
    expect([told, bars.heightOf(7)]).toEqual([3, 0]);
  });
});
