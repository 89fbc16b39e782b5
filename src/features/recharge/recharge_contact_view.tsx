/*
 * Lets the user pick a mobile number from the device contacts or type one into the search field,
 * then hands it over to the plan lookup. A RechargeContactNotifier owned by the view holds the
 * contacts, the search text and the validated typed number. Each render derives the typed-number
 * button and the list area from that state. Taps on a contact row and on the typed button both end
 * in handOver, which lets one lookup run at a time.
 */
import { call, close, peopleOutline, refresh, search } from 'ionicons/icons';
import type { BuildContext } from '@/core/build_context';
import { useBuildContext } from '@/core/route_context';
import { useNotifier, useOwnedNotifier } from '@/core/use_notifier';
import { CustomTextInput } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import { type RechargeContact, RechargeContactNotifier } from './recharge_contact_notifier';
import { navigateToRechargePlan } from './recharge_hand_over';
import './recharge.css';

const DARK = '#263238';
const GREY = '#757575';

/**
 * Rows and the typed button share the notifier's one guard, so tapping a second contact during a
 * lookup is ignored too. The promise can be dropped because navigateToRechargePlan catches lookup
 * failures and shows them in a snack bar.
 */
function handOver(n: RechargeContactNotifier, context: BuildContext, number: string): void {
  void n.handOverGuard.run(() => navigateToRechargePlan(context, number));
}

/**
 * Shows the digits that will be handed over, not the text as it was typed.
 */
function RechargeTypedButton({ number, onTap }: { number: string; onTap: () => void }) {
  return (
    <button type="button" className="rc-typed-button" onClick={onTap}>
      <Icon icon={call} size={20} color="#FFFFFF" />
      <span>{`Recharge ${number}`}</span>
    </button>
  );
}

/**
 * The initial is hidden from screen readers because the name follows it. A contact without a
 * display name has its number as name, so both lines then show the number.
 */
function ContactRow({ contact, onTap }: { contact: RechargeContact; onTap: () => void }) {
  return (
    <li>
      <button type="button" className="rc-contact" onClick={onTap} data-testid="recharge-contact">
        <span className="rc-initial" aria-hidden>
          {contact.initial}
        </span>
        <span className="rc-contact-text">
          <CustomText text={contact.name} color={DARK} fontSize={15} fontWeight={500} />
          <CustomText text={contact.number} color={GREY} fontSize={13} fontWeight={400} />
        </span>
      </button>
    </li>
  );
}

/** The first screen of mobile recharge: a number from the contacts, or typed into the search. */
export function RechargeContactView({ title }: { title: string }) {
  const context = useBuildContext();
  // The notifier's constructor already starts a load; loadIfIdle starts another only if that one
  // has ended.
  const n = useOwnedNotifier(
    () => new RechargeContactNotifier(),
    (x) => x.loadIfIdle(),
  );
  // The clear button depends on the controller's own text, so the view listens to the controller
  // as well as to n.
  useNotifier(n.searchController);
  // Non-digits are dropped before the check: "90000 00000" gives "9000000000". With a leading
  // "+91" there are twelve digits and this stays null, since the country code is removed from
  // address book numbers only.
  const typed = n.validTypedNumber;
  const typedButton =
    typed !== null && typed !== '' ? (
      <RechargeTypedButton number={typed} onTap={() => handOver(n, context, typed)} />
    ) : null;
  const filtered = n.filteredContacts;

  // Loading is tested first, so a refresh shows the spinner in place of contacts already read.
  let list: React.ReactNode;
  if (n.isLoading) {
    list = (
      <div className="rc-center">
        <div className="w-spinner" role="progressbar" aria-label="Loading contacts" />
      </div>
    );
  } else if (filtered.length > 0) {
    // Moving a finger over the list takes focus from the search field, which dismisses the
    // on-screen keyboard. The number can serve as key because buildContactList keeps each number
    // once.
    list = (
      <ul
        className="rc-contacts"
        aria-label="All Contacts"
        onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur()}
      >
        {filtered.map((c) => (
          <ContactRow key={c.number} contact={c} onTap={() => handOver(n, context, c.number)} />
        ))}
      </ul>
    );
  } else {
    // Tells an empty address book from a search without hits. A refused permission or failed read
    // also leaves contacts empty, so the text names both causes and Retry appears only then. With
    // 40 contacts and a search matching none, this is false and only the search hint shows.
    const none = n.contacts.length === 0;
    list = (
      <div className="rc-empty" data-testid="recharge-contacts-empty">
        <Icon icon={peopleOutline} size={56} color="#B0BEC5" />
        <CustomText
          text={none ? 'No contacts found or permission denied' : 'No contacts match your search'}
          color={DARK}
          fontSize={15}
          fontWeight={500}
          textAlign="center"
        />
        <CustomText
          text={
            none
              ? 'Please grant contact permission in settings or type mobile number above'
              : 'Type mobile number above to recharge'
          }
          color={GREY}
          fontSize={13}
          fontWeight={400}
          textAlign="center"
        />
        {none && (
          <button type="button" className="rc-retry" onClick={() => void n.refreshContacts()}>
            <Icon icon={refresh} size={18} color="#FFFFFF" />
            <span>Retry</span>
          </button>
        )}
        {typedButton}
      </div>
    );
  }

  // The search field and its typed button sit outside the list area, so a number can be entered
  // while contacts load or when permission is refused.
  return (
    <Scaffold titleNode={<h1 className="rc-centred-title">{title}</h1>} showBack>
      <div className="rc-page" data-testid="recharge-contact-view">
        <div className="rc-search">
          <CustomTextInput
            controller={n.searchController}
            hintText="Enter Name or Mobile Number"
            maxLength={50}
            maxLines={1}
            prefixIcon={<Icon icon={search} size={20} color={GREY} />}
            suffixIcon={
              n.searchController.text !== '' ? (
                <button
                  type="button"
                  className="rc-clear"
                  aria-label="Clear search"
                  onClick={() => n.clearSearch()}
                >
                  <Icon icon={close} size={20} color={GREY} />
                </button>
              ) : undefined
            }
          />
          {typedButton}
        </div>
        <h2 className="rc-heading">My Recharges &amp; Bills</h2>
        <h2 className="rc-heading">All Contacts</h2>
        <div className="rc-list-area">{list}</div>
      </div>
    </Scaffold>
  );
}

/** The modal progress shown while the number's operator is looked up. */
export function RechargeLoadingDialog() {
  // Has no close control of its own: navigateToRechargePlan opens the dialog before the lookup and
  // removes it on both success and failure.
  return (
    <div className="rc-loading" data-testid="recharge-loading">
      <div className="w-spinner" role="progressbar" aria-label="Finding operator" />
    </div>
  );
}
