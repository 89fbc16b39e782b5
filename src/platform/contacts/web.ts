import type { ContactsPermissionResult, ContactsReaderPlugin, GetContactsResult } from './definitions';

/** A browser offers no address book: the permission is refused and nothing can be read. */
export class ContactsReaderWeb implements ContactsReaderPlugin {
  async requestPermission(): Promise<ContactsPermissionResult> {
    return { granted: false };
  }

  async getContacts(): Promise<GetContactsResult> {
    throw new Error('Contacts are not available in the browser');
  }
}
