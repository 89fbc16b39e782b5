// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { lazyScreen, preloadInIdle } from '@/core/lazy_screen';
import { Logger } from '@/core/logger';
import { NavigatorState } from '@/core/navigation_service';
import { NavigatorHost, registerScreens } from '@/core/navigator_host';
import { PAGE_FAILED_TEXT } from '@/core/route_boundary';
import type { ScreenName } from '@/core/screen_names';

/** A screen's chunk whose loads the test answers one by one. */
function chunk(text: string) {
  // One entry is added per call of the loader, so the length of this list is the number of loads
  // started.
  const loads: { ok(): void; fail(): void }[] = [];
  const Screen = lazyScreen<{ who?: string }>(
    () =>
      new Promise((resolve, reject) => {
        // The promise stays pending until the test calls ok or fail, which lets it look at the
        // page while the code is still on its way.
        loads.push({
          ok: () => resolve({ default: ({ who }) => <h1>{`${text}${who ? ` for ${who}` : ''}`}</h1> }),
          fail: () => reject(new TypeError('Failed to fetch dynamically imported module')),
        });
      }),
  );
  return { Screen, loads };
}

const realSink = Logger.sink;
let nav: NavigatorState;
beforeEach(() => {
  // Failed loads are provoked on purpose here, so log output is discarded until the real sink is
  // put back.
  Logger.sink = () => {};
  nav = new NavigatorState();
});
afterEach(() => {
  // Unmounting comes before the sink is restored, so anything logged during the unmount is still
  // discarded.
  cleanup();
  Logger.sink = realSink;
});

function FirstPage() {
  return <p>first page</p>;
}

/** Screens of this test only. */
const name = (n: string) => n as ScreenName;

/** Pushes a registered screen over a first page and draws the stack. */
async function open(screenName: string, props?: Record<string, unknown>) {
  registerScreens({ FirstPage });
  // The first page gives Back somewhere to return to. The result of push is not awaited, because
  // the test goes on while the page is open.
  void nav.push({ screen: name('FirstPage') });
  // React would otherwise report errors caught by a boundary to the console, and one test makes a
  // page fail deliberately.
  render(<NavigatorHost navigator={nav} />, { onCaughtError: () => {} });
  // The push runs inside act so that React has drawn the new page before the test looks at it.
  await act(async () => {
    void nav.push({ screen: name(screenName), props });
  });
}

describe('a screen loaded on demand', () => {
  test('its page shows its empty body until the code comes, then the screen with its props', async () => {
    const { Screen, loads } = chunk('Loaded');
    registerScreens({ LoadedScreen: Screen });
    await open('LoadedScreen', { who: 'agent' });
    expect(loads).toHaveLength(1);
    expect(document.querySelector('[data-route="LoadedScreen"] .route-loading')).not.toBeNull();
    await act(async () => loads[0]!.ok());
    expect(await screen.findByRole('heading', { name: 'Loaded for agent' })).toBeDefined();
    expect(document.querySelector('.route-loading')).toBeNull();
  });

  test('a chunk that fails to load fails its page alone, and back leaves it; the next open asks again', async () => {
    const { Screen, loads } = chunk('Second try');
    registerScreens({ FlakyChunk: Screen });
    await open('FlakyChunk');
    await act(async () => loads[0]!.fail());
    // The alert text comes from the route boundary: the rejected load is treated as a failure of
    // this page and the navigator keeps working.
    expect((await screen.findByRole('alert')).textContent).toContain(PAGE_FAILED_TEXT);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('first page')).toBeDefined();
    // The failed page must be gone from the stack itself and not merely hidden.
    expect(nav.routes.map((r) => r.name)).toEqual(['FirstPage']);

    await act(async () => {
      void nav.push({ screen: name('FlakyChunk') });
    });
    // A second load proves that the rejected promise was not kept; reusing it would fail the page
    // again without asking for the chunk.
    expect(loads).toHaveLength(2);
    await act(async () => loads[1]!.ok());
    expect(await screen.findByRole('heading', { name: 'Second try' })).toBeDefined();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('loaded ahead while idle, once however often it is asked for, then drawn without a load', async () => {
    const { Screen, loads } = chunk('Ahead');
    // The list holds the same screen twice and a plain string, which has to be passed over without
    // an error. The second call repeats the request before the first had its idle time.
    preloadInIdle([Screen, Screen, 'not a screen']);
    preloadInIdle([Screen]);
    await act(async () => {
      // Real time has to pass here, since the preload waits for an idle moment and does not start
      // within the call.
      await new Promise((r) => setTimeout(r, 120));
    });
    expect(loads).toHaveLength(1);
    await act(async () => loads[0]!.ok());
    registerScreens({ AheadScreen: Screen });
    await open('AheadScreen');
    expect(await screen.findByRole('heading', { name: 'Ahead' })).toBeDefined();
    // The count is still 1 after the screen was drawn, so the page used the code loaded ahead.
    expect(loads).toHaveLength(1);
  });

  test('a chunk that failed to load ahead is loaded again when asked for again', async () => {
    const { Screen, loads } = chunk('Retried');
    const idle = () => act(async () => await new Promise((r) => setTimeout(r, 120)));
    preloadInIdle([Screen]);
    await idle();
    await act(async () => loads[0]!.fail());
    // The earlier request failed, so this one must start a new load; a screen marked as done at
    // its first request would leave the count at 1.
    preloadInIdle([Screen]);
    await idle();
    expect(loads).toHaveLength(2);
  });
});
