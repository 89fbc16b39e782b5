import { ChangeNotifier } from '@/core/change_notifier';
import { InFlightGuard } from '@/core/money';
import { TextEditingController } from '@/core/text_controller';
import { ContactsReader, type ContactsReaderPlugin, type DeviceContact } from '@/platform/contacts';

/** One mobile number of the address book, as the list shows it. */
export class RechargeContact {
  readonly name: string;
  /** Ten digits, the first 6 to 9. */
  readonly number: string;
  readonly initial: string;

  constructor(name: string, number: string, initial: string) {
    this.name = name;
    this.number = number;
    this.initial = initial;
  }

  static of(displayName: string, number: string): RechargeContact {
    const initial = displayName !== '' ? displayName[0]!.toUpperCase() : number !== '' ? number[0]! : '?';
    return new RechargeContact(displayName !== '' ? displayName : number, number, initial);
  }
}

const MOBILE = /^[6-9]\d{9}$/;

/**
 * A phone number of the address book as a ten-digit mobile number, or null:
 * separators go, then a leading "91" of twelve digits, then a leading "0" of
 * eleven.
 */
export function normalizeContactNumber(raw: string): string | null {
  let d = raw.replace(/\D/g, '');
  if (d.length === 12 && d.startsWith('91')) d = d.slice(2);
  if (d.length === 11 && d.startsWith('0')) d = d.slice(1);
  return MOBILE.test(d) ? d : null;
}

/**
 * The list from the address book's contacts, in their order: each contact's
 * first valid mobile number, a number only once (the first contact keeps it),
 * then sorted by name in character-code order.
 */
export function buildContactList(contacts: DeviceContact[]): RechargeContact[] {
  const list: RechargeContact[] = [];
  const seen = new Set<string>();
  for (const c of contacts) {
    let number: string | null = null;
    for (const phone of c.phones) {
      number = normalizeContactNumber(phone);
      if (number !== null) break;
    }
    if (number === null || seen.has(number)) continue;
    seen.add(number);
    list.push(RechargeContact.of(c.displayName, number));
  }
  return list.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The number-entry screen of mobile recharge: the contact list, the search and the typed number. */
export class RechargeContactNotifier extends ChangeNotifier {
  contacts: RechargeContact[] = [];
  searchText = '';
  isLoading = false;
  /** The typed number as its ten digits while the search field holds a valid mobile number. */
  validTypedNumber: string | null = null;
  readonly searchController = new TextEditingController();
  /** One hand-over at a time: a second tap while one runs opens nothing more. */
  readonly handOverGuard = new InFlightGuard();

  private readonly reader: ContactsReaderPlugin;
  private loading: Promise<void> | null = null;
  private readonly listener = () => this._onSearchChanged();

  constructor(reader: ContactsReaderPlugin = ContactsReader) {
    super();
    this.reader = reader;
    this.searchController.addListener(this.listener);
  }

  /** Every character that is not a digit is ignored; ten digits starting 6 to 9 remain. */
  isValidMobileNumber(text: string): boolean {
    return MOBILE.test(text.replace(/\D/g, ''));
  }

  get filteredContacts(): RechargeContact[] {
    if (this.searchText === '') return this.contacts;
    const q = this.searchText.toLowerCase();
    return this.contacts.filter(
      (c) => c.name.toLowerCase().includes(q) || c.number.includes(this.searchText),
    );
  }

  /** The screen's first load, once it is on screen; also any later one, but only when none is running. */
  loadIfIdle(): void {
    if (this.loading === null) void this._loadContacts();
  }

  refreshContacts(): Promise<void> {
    return this._loadContacts();
  }

  clearSearch(): void {
    this.searchText = '';
    this.validTypedNumber = null;
    this.searchController.clear();
    this.notifyListeners();
  }

  _onSearchChanged(): void {
    this.searchText = this.searchController.text;
    this.validTypedNumber = this.isValidMobileNumber(this.searchText)
      ? this.searchText.replace(/\D/g, '')
      : null;
    this.notifyListeners();
  }

  _loadContacts(): Promise<void> {
    const run = this.load().finally(() => {
      if (this.loading === run) this.loading = null;
    });
    this.loading = run;
    return run;
  }

  private async load(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const read = await this.readContacts();
      this.contacts = read === null ? [] : buildContactList(read);
    } catch {
      this.contacts = [];
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** The address book, or null when the permission is refused or reading fails twice. */
  private async readContacts(): Promise<DeviceContact[] | null> {
    if (!(await this.granted())) return null;
    try {
      return (await this.reader.getContacts()).contacts;
    } catch {
      if (!(await this.granted())) return null;
      try {
        return (await this.reader.getContacts()).contacts;
      } catch {
        return null;
      }
    }
  }

  private async granted(): Promise<boolean> {
    try {
      return (await this.reader.requestPermission()).granted;
    } catch {
      return false;
    }
  }

  override dispose(): void {
    this.searchController.removeListener(this.listener);
    this.searchController.dispose();
    super.dispose();
  }
}
