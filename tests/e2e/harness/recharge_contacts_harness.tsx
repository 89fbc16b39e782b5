// Test-only page: the mobile-recharge number entry on the app's real page stack,
// with an address book the tests fill through window.contactsHarness in place of the
// device's. Never part of the app's build.
import type { ScreenName } from '@/core/screen_names';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@/app/app.css';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Screens } from '@/app/screens';
import { BusyOverlayHost } from '@/core/busy_overlay_host';
import { CacheService } from '@/core/cache_service';
import { MessengerHost } from '@/core/messenger_host';
import { NavigationService } from '@/core/navigation_service';
import { NavigatorHost, registerScreens, useBackAction } from '@/core/navigator_host';
import {
  type ContactsPermissionResult,
  type ContactsReaderPlugin,
  type DeviceContact,
  type GetContactsResult,
  setContactsReader,
} from '@/platform/contacts';
import { CustomButton } from '@/widgets/custom_button';
import { Scaffold } from '@/widgets/scaffold';
import { DEMO_AGENT } from '../../../sandbox/state.ts';

/** The address book the tests set: its contacts in reader order, the permission, failing reads. */
class AddressBookDouble implements ContactsReaderPlugin {
  contacts: DeviceContact[] = [];
  granted = false;
  /**
   * Counts down with each failed read: set to 2, the first two reads throw and the third returns
   * the contacts.
   */
  failingReads = 0;
  /**
   * Counts failed reads as well, and setContacts does not reset it, so it runs on for the life of
   * the page.
   */
  reads = 0;

  async requestPermission(): Promise<ContactsPermissionResult> {
    return { granted: this.granted };
  }

  async getContacts(): Promise<GetContactsResult> {
    this.reads++;
    if (this.failingReads > 0) {
      this.failingReads--;
      throw new Error('address book busy');
    }
    // Contacts and their phone lists are copied, so changes the app makes to a result do not reach
    // the book or later reads.
    return { contacts: this.contacts.map((c) => ({ ...c, phones: [...c.phones] })) };
  }
}

const book = new AddressBookDouble();
// Runs while the module loads, before anything is rendered, so no screen can ask for contacts
// ahead of it.
setContactsReader(book);

declare global {
  interface Window {
    contactsHarness: {
      setContacts(contacts: DeviceContact[], granted: boolean, failingReads?: number): void;
      reads(): number;
    };
  }
}
window.contactsHarness = {
  setContacts(contacts, granted, failingReads = 0) {
    book.contacts = contacts;
    book.granted = granted;
    book.failingReads = failingReads;
  },
  reads: () => book.reads,
};

function StartPage() {
  const [ready, setReady] = useState(false);
  // The key and secret are written to the cache before the button appears, so the recharge screen
  // cannot be opened without them. The inner function is there because an effect must not return a
  // promise.
  useEffect(() => {
    void (async () => {
      await CacheService.writeCache('apiKey', DEMO_AGENT.apiKey);
      await CacheService.writeCache('apiSecret', DEMO_AGENT.apiSecret);
      setReady(true);
    })();
  }, []);
  if (!ready) return null;
  return (
    <Scaffold title="Harness" showBack={false}>
      <div style={{ padding: 16 }}>
        <CustomButton
          text="Mobile Recharge"
          onTap={() => void NavigationService.push('RechargeContactView', { title: 'Mobile Recharge' })}
        />
      </div>
    </Scaffold>
  );
}

/**
 * Kept outside the component so that each render passes the same function.
 */
const nothingToClose = () => {};

function Harness() {
  // The initialiser is used for its timing, not its value: it runs once, during the first render
  // and before NavigatorHost renders as a child, so the screens are registered and the start page
  // is on the stack by then. An effect would run only after that first render.
  useState(() => {
    registerScreens({ ...Screens, HarnessStart: StartPage });
    NavigationService.navigator.push({ screen: 'HarnessStart' as ScreenName });
    return null;
  });
  useBackAction(nothingToClose);
  return (
    <div className="app-root">
      <NavigatorHost />
      <MessengerHost />
      <BusyOverlayHost />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Harness />);
