import { Capacitor } from '@capacitor/core';
import type { ContactsReaderPlugin } from './definitions';

let reader: ContactsReaderPlugin | null = null;

/** Loads the platform's implementation on first use. */
async function load(): Promise<ContactsReaderPlugin> {
  if (reader) return reader;
  const made = Capacitor.isNativePlatform()
    ? new (await import('./native')).ContactsReaderNative()
    : new (await import('./web')).ContactsReaderWeb();
  reader ??= made;
  return reader;
}

/** The device's address book; the implementation is chosen by platform and loaded lazily. */
export const ContactsReader: ContactsReaderPlugin = {
  requestPermission: async () => (await load()).requestPermission(),
  getContacts: async () => (await load()).getContacts(),
};

/** Swaps the implementation (test pages and unit tests only); null goes back to the platform's. */
export function setContactsReader(next: ContactsReaderPlugin | null): void {
  reader = next;
}

export * from './definitions';
