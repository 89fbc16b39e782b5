// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { bottomBars } from '@/core/bottom_bars';
import { MessengerHost } from '@/core/messenger_host';
import { NavigationService, NavigatorState } from '@/core/navigation_service';
import { NavigatorHost } from '@/core/navigator_host';
import { showPlainMessage } from '@/core/status_messages';
import { Scaffold } from '@/widgets/scaffold';

/** jsdom lays nothing out: the test says when an observed element takes a height. */
class FakeResizeObserver {
  static live = new Set<FakeResizeObserver>();
  private targets = new Set<Element>();
  private readonly report: ResizeObserverCallback;
  constructor(report: ResizeObserverCallback) {
    this.report = report;
    FakeResizeObserver.live.add(this);
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
    FakeResizeObserver.live.delete(this);
  }
  static layOut(el: Element, height: number) {
    for (const ro of FakeResizeObserver.live) {
      if (!ro.targets.has(el)) continue;
      const entry = { target: el, borderBoxSize: [{ blockSize: height, inlineSize: 412 }] };
      act(() => ro.report([entry as unknown as ResizeObserverEntry], ro as unknown as ResizeObserver));
    }
  }
}

let nav: NavigatorState;

function page(title: string, bottom: boolean) {
  return {
    render: () => (
      <Scaffold
        title={title}
        bottomBar={bottom ? <button type="button">{`${title} button`}</button> : undefined}
      >
        <p>{title}</p>
      </Scaffold>
    ),
  };
}

/** The bottom bar area of the page titled so. */
function bottomArea(title: string): Element {
  return screen.getByRole('button', { name: `${title} button`, hidden: true }).parentElement!;
}

/** The message layer's bottom padding ("" where the stylesheet's own stands). */
function layerPadding(): string {
  return (document.querySelector('.snackbar-layer') as HTMLElement).style.paddingBottom;
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  nav = new NavigatorState();
  NavigationService.navigatorKey.current = nav;
  void nav.push(page('Deposit', true));
  render(
    <>
      <NavigatorHost navigator={nav} />
      <MessengerHost navigator={nav} />
    </>,
  );
  FakeResizeObserver.layOut(bottomArea('Deposit'), 72);
  act(() => showPlainMessage(null, 'Saved'));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  FakeResizeObserver.live.clear();
});

describe('the message bar above the top page bottom bar', () => {
  test("it sits 8 px above the page's bottom bar and follows its height", () => {
    expect(screen.getByRole('status').textContent).toBe('Saved');
    expect(layerPadding()).toBe('80px');
    FakeResizeObserver.layOut(bottomArea('Deposit'), 100);
    expect(layerPadding()).toBe('108px');
  });

  test('a page pushed without a bottom bar puts it at the bottom edge; back, it is above the bar again', () => {
    act(() => void nav.push(page('Receipt', false)));
    expect(layerPadding()).toBe('');
    act(() => nav.pop());
    expect(layerPadding()).toBe('80px');
  });

  test("a sheet with a bar of its own leaves it where the page's bar puts it", () => {
    act(() => void nav.push(page('Picker', true), { kind: 'sheet' }));
    FakeResizeObserver.layOut(bottomArea('Picker'), 300);
    expect(layerPadding()).toBe('80px');
  });

  test('a page replaced is forgotten with its bar, and its observer stops', () => {
    const replaced = nav.top!.id;
    act(() => void nav.pushReplacement(page('Result', true)));
    expect(bottomBars.heightOf(replaced)).toBe(0);
    expect(layerPadding()).toBe('');
    FakeResizeObserver.layOut(bottomArea('Result'), 60);
    expect(layerPadding()).toBe('68px');
    expect(FakeResizeObserver.live.size).toBe(1);
  });
});
