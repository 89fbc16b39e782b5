/**
 * The device's address book, read-only.
 *
 * Android: the system contacts provider, behind the READ_CONTACTS permission.
 * Browser: no address book can be read, so the permission is never granted.
 *
 * Contacts stay on the device: callers must neither log nor send them.
 */
export interface ContactsReaderPlugin {
  /** Asks for the permission to read contacts (the system prompt when it is not decided yet). */
  requestPermission(): Promise<ContactsPermissionResult>;

  /**
   * Reads every contact with its phone numbers (no photos, groups or accounts),
   * ordered by display name. Rejects when the address book cannot be read.
   */
  getContacts(): Promise<GetContactsResult>;
}

export interface ContactsPermissionResult {
  /** Whether contacts may be read now. */
  granted: boolean;
}

export interface GetContactsResult {
  /** The contacts, ordered by display name. */
  contacts: DeviceContact[];
}

export interface DeviceContact {
  /** The name the address book shows; "" when the contact has none. */
  displayName: string;
  /** The phone numbers as they were written, in the address book's order. */
  phones: string[];
}
