/*
 * Shows the agent's parent as a coloured band with an initial, above a card of contact rows. The
 * screen owns a ParentProfileNotifier, asks it to fetch once, and draws one of four bodies from
 * its fields: loading, error, no data, or the profile. It keeps no state of its own, so what is
 * visible follows the notifier's last notification.
 */
import { callOutline, mailOutline, personCircleOutline, personOutline } from 'ionicons/icons';
import { useBuildContext } from '@/core/route_context';
import { useOwnedNotifier } from '@/core/use_notifier';
import { AppCard } from '@/widgets/app_card';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import { ParentProfileNotifier } from './contact_notifiers';
import { LoadingState } from './settings_parts';
import './contacts.css';

const BRAND = '#2E5F73';

/**
 * Only null turns into a dash; an empty string from the backend is drawn as it is. The label
 * doubles as the React key.
 */
function _buildTile(icon: string, label: string, value: string | null) {
  return (
    <div className="set-tile" key={label}>
      <span className="set-tile-icon">
        <Icon icon={icon} color={BRAND} size={20} />
      </span>
      <span className="set-tile-texts">
        <CustomText text={label} color="#757575" fontSize={12} fontWeight={400} />
        <CustomText text={value ?? '-'} color="#212121" fontSize={15} fontWeight={500} />
      </span>
    </div>
  );
}

/** The agent's parent in the network: name, user name, phone and e-mail. */
export function ParentProfileScreen() {
  const context = useBuildContext();
  const n = useOwnedNotifier(
    () => new ParentProfileNotifier(),
    (p) => {
      // The microtask delays the fetch until the running synchronous code has finished, so the
      // notifier's first notifyListeners cannot fire in the middle of this setup callback.
      queueMicrotask(() => void p.fetchParentProfile(context));
    },
  );
  let body: React.ReactNode;
  // The order matters: a fetch clears parentData as it starts, so testing for null before loading
  // would flash "No Data Available" during each load. The null branch covers the moment before the
  // first fetch begins, when the flags are still false.
  if (n.isLoading) body = <LoadingState />;
  else if (n.hasError)
    body = (
      <div className="set-center" data-testid="error-state">
        <CustomText
          text={n.errorMessage ?? 'Something went wrong'}
          color="#F44336"
          fontSize={15}
          fontWeight={500}
          textAlign="center"
        />
      </div>
    );
  else if (n.parentData === null)
    body = (
      <div className="set-center">
        <CustomText text="No Data Available" color="#616161" fontSize={15} fontWeight={400} />
      </div>
    );
  else {
    const p = n.parentData;
    // The name "anna" gives "A", while a null or empty name gives "N". The length test is what
    // keeps an empty name from leaving the avatar blank.
    const letter = p.name && p.name.length > 0 ? p.name.charAt(0).toUpperCase() : 'N';
    body = (
      <div className="set-scroll" data-testid="parent-profile">
        <div className="set-parent-band">
          <span className="set-parent-avatar" data-testid="parent-avatar">
            {letter}
          </span>
          <CustomText text={p.name ?? '-'} color="#FFFFFF" fontSize={20} fontWeight={700} />
          <CustomText text={p.username ?? '-'} color="#E3F2FD" fontSize={14} fontWeight={400} />
        </div>
        <div className="set-page">
          <AppCard padding={8} radius={12}>
            {_buildTile(personOutline, 'Full Name', p.name)}
            {_buildTile(personCircleOutline, 'Username', p.username)}
            {_buildTile(callOutline, 'Phone', p.phone)}
            {_buildTile(mailOutline, 'Email', p.email)}
          </AppCard>
        </div>
      </div>
    );
  }
  return (
    <Scaffold titleNode={<h1 className="set-centred-title">Parent Profile</h1>} showBack>
      {body}
    </Scaffold>
  );
}
