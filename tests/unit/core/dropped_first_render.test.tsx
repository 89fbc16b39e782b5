// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { type ComponentType, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { lazyScreen } from '@/core/lazy_screen';
import { LocationService } from '@/core/location_service';
import { NavigatorHost, registerScreens } from '@/core/navigator_host';
import { RestHelper } from '@/core/rest/rest_service';
import type { ScreenName } from '@/core/screen_names';
import { AepsService } from '@/features/aeps/aeps_cashout_model';
import { AepsRetailerVerificationView } from '@/features/aeps/aeps_retailer_verification_view';
import { BannerCarousel } from '@/features/home/home_banner_slider';
import { Banner } from '@/features/home/utilities_model';
import { AddBeneficiaryView } from '@/features/money_transfer/add_beneficiary_view';
import { EXPRESS_DMT } from '@/features/money_transfer/dmt_product';
import { RechargeContactView } from '@/features/recharge/recharge_contact_view';
import { Operator } from '@/features/recharge/recharge_models';
import { RechargePlanView } from '@/features/recharge/recharge_plan_view';
import { setContactsReader } from '@/platform/contacts';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { device, resetLocation, setupAepsHarness } from '../aeps/aeps_harness';

const h = setupAepsHarness();

/** Bumps a state outside the page stack: an update more urgent than the screen's render in slices. */
let urgentUpdate = () => {};
function ElsewhereOnScreen() {
  const [n, setN] = useState(0);
  // As a tap's update is: drawn at once (a default update would wait for the render in slices).
  urgentUpdate = () => flushSync(() => setN((x) => x + 1));
  return <span data-testid="elsewhere">{n}</span>;
}

/**
 * The screen as a chunk whose first render React drops: after the screen's
 * own render (its notifier made), a slow part makes React yield, and an urgent
 * update that comes in then makes React throw the render away and start it
 * again. Counts the screen's renders until it is first shown, and its mounts.
 */
function droppedOnce<P extends object>(Screen: ComponentType<P>) {
  const counts = { rendersBeforeMount: 0, mounts: 0 };
  let dropped = false;
  function SlowPart() {
    if (!dropped) {
      dropped = true;
      // Longer than React's slice, so it yields after this part.
      const until = performance.now() + 30;
      while (performance.now() < until) {}
      queueMicrotask(() => urgentUpdate());
    }
    return null;
  }
  function Chunk(props: P) {
    if (counts.mounts === 0) counts.rendersBeforeMount++;
    useEffect(() => {
      counts.mounts++;
    }, []);
    return (
      <>
        <Screen {...props} />
        <SlowPart />
        <span />
      </>
    );
  }
  return { chunk: lazyScreen<P>(async () => ({ default: Chunk })), counts };
}

/** Calls of the REST client for one path (they go on to the stand-in). */
let restCalls: (path: string) => number = () => 0;

let addressBook = { permission: 0 };
let positionAsks = 0;
/** Lets the held position read answer. */
let releasePosition = () => {};
let autoSlideTimers = 0;

beforeEach(() => {
  const get = vi.spyOn(RestHelper, 'getRequest');
  const post = vi.spyOn(RestHelper, 'postRequest');
  restCalls = (path) => [...get.mock.calls, ...post.mock.calls].filter((c) => c[0] === path).length;
  addressBook = { permission: 0 };
  setContactsReader({
    requestPermission: async () => {
      addressBook.permission++;
      return { granted: false };
    },
    getContacts: async () => ({ contacts: [] }),
  });
  positionAsks = 0;
  // The read answers only once the screen is shown, so a read started by a dropped render is still running then.
  const held = new Promise<void>((r) => {
    releasePosition = r;
  });
  const position = device({ latitude: 19.07, longitude: 72.87 }, held);
  resetLocation({
    ...position,
    requestPermission: async () => {
      positionAsks++;
      return 'granted';
    },
  });
  autoSlideTimers = 0;
  const setInterval = globalThis.setInterval;
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    if (ms === 3000) autoSlideTimers++;
    return setInterval(fn, ms);
  }) as typeof globalThis.setInterval);
});

const reactGlobals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
const actEnvironment = reactGlobals.IS_REACT_ACT_ENVIRONMENT;
afterEach(() => {
  reactGlobals.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  cleanup();
  setContactsReader(null);
  LocationService.platform = null;
  vi.restoreAllMocks();
});

const banner = (image: string) => Banner.fromJson({ image, url: '' });

type Row = {
  name: string;
  screen: ComponentType<never>;
  props: Record<string, unknown>;
  /** Once the screen is shown: lets a held first load answer. */
  shown?: () => void;
  /** The screen once its first load has ended. */
  loaded: () => boolean;
  /** How often each part of the first load was asked for. */
  loads: () => Record<string, number>;
};

const ROWS: Row[] = [
  {
    name: 'the number entry reads the address book once',
    screen: RechargeContactView,
    props: { title: 'Mobile Recharge' },
    loaded: () => screen.queryByTestId('recharge-contacts-empty') !== null,
    loads: () => ({ 'contacts permission': addressBook.permission }),
  },
  {
    name: 'the plans screen detects the operator and loads the plans once',
    screen: RechargePlanView,
    props: { mobile: DEMO_AGENT.mobile, operator: Operator.fromJson({ code: '1', name: 'Airtel', istv: 0 }) },
    loaded: () => document.querySelector('[data-testid="plan-card"]') !== null,
    loads: () => ({
      'recharge/fetch_op': restCalls('recharge/fetch_op'),
      'recharge/fetch_plans': restCalls('recharge/fetch_plans'),
    }),
  },
  {
    name: 'the new beneficiary form loads the banks once',
    screen: AddBeneficiaryView,
    props: { mobile: '9123456780' },
    loaded: () => document.querySelectorAll('select[aria-label="Select Bank"] option').length > 1,
    loads: () => ({ [EXPRESS_DMT.add.banksPath]: restCalls(EXPRESS_DMT.add.banksPath) }),
  },
  {
    name: 'the retailer verification reads the position once',
    screen: AepsRetailerVerificationView,
    props: { service: new AepsService({ code: 'cw', banktype: '1', label: 'Cash Withdrawal' }) },
    shown: () => releasePosition(),
    loaded: () => screen.queryByTestId('retailer-verification') !== null && LocationService.initialized,
    loads: () => ({ 'location permission': positionAsks }),
  },
  {
    name: 'the banner pager starts one auto-slide timer',
    screen: BannerCarousel,
    props: { banners: [banner('https://cdn.example.in/b1.png'), banner('https://cdn.example.in/b2.png')] },
    loaded: () => screen.queryByTestId('banner-carousel') !== null,
    loads: () => ({ 'auto-slide timers': autoSlideTimers }),
  },
];

describe("a screen's first render dropped by React and made again", () => {
  test.each(ROWS.map((r) => [r.name, r] as const))('%s', async (_name, current) => {
    const { chunk, counts } = droppedOnce(current.screen as ComponentType<object>);
    const name = `Dropped${current.screen.name}` as ScreenName;
    registerScreens({ [name]: chunk });
    await chunk.preload();
    render(
      <>
        <NavigatorHost navigator={h.nav} />
        <ElsewhereOnScreen />
      </>,
    );
    // Outside act: React renders in slices, as in the app, and may yield between them.
    reactGlobals.IS_REACT_ACT_ENVIRONMENT = false;
    void h.nav.push({ screen: name, props: current.props });
    await waitFor(() => expect(counts.mounts).toBe(1), { timeout: 10_000 });
    current.shown?.();
    await waitFor(() => expect(current.loaded()).toBe(true), { timeout: 10_000 });
    // The render was made again and shown once: the first one was dropped.
    expect(screen.getByTestId('elsewhere').textContent).toBe('1');
    expect(counts.rendersBeforeMount).toBeGreaterThan(1);
    expect(counts.mounts).toBe(1);
    const once = Object.fromEntries(Object.keys(current.loads()).map((k) => [k, 1]));
    expect(current.loads()).toEqual(once);
  });
});
