import { Contacts } from '@capacitor-community/contacts';
import type {
  ContactsPermissionResult,
  ContactsReaderPlugin,
  DeviceContact,
  GetContactsResult,
} from './definitions';

/** The Android address book through the community contacts plugin. */
export class ContactsReaderNative implements ContactsReaderPlugin {
  async requestPermission(): Promise<ContactsPermissionResult> {
    const status = await Contacts.requestPermissions();
    return { granted: status.contacts === 'granted' || status.contacts === 'limited' };
  }

  async getContacts(): Promise<GetContactsResult> {
    const { contacts } = await Contacts.getContacts({ projection: { name: true, phones: true } });
    const list: DeviceContact[] = contacts.map((c) => ({
      displayName: c.name?.display ?? '',
      phones: (c.phones ?? []).map((p) => p.number ?? '').filter((n) => n !== ''),
    }));
    // The provider's order is not promised: the contract is by display name.
    list.sort((a, b) => a.displayName.localeCompare(b.displayName));
    return { contacts: list };
  }
}
