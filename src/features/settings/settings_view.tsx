/*
 * Draws the settings menu as a column of cards and connects each to its action. Most cards push a
 * screen by name, two open backend pages through the notifier, and the last asks for confirmation
 * before the notifier signs the agent out. The notification switch lives in local state and is
 * gone when the screen is unmounted. The notifier does the work behind logout and the backend
 * pages, while this view only starts it and drops the promises.
 */
import {
  chevronForward,
  documentTextOutline,
  fingerPrintOutline,
  headsetOutline,
  idCardOutline,
  keypadOutline,
  locationOutline,
  lockClosedOutline,
  notificationsOutline,
  peopleCircleOutline,
  peopleOutline,
  personOutline,
  powerOutline,
  receiptOutline,
  ribbonOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { BuildContext } from '@/core/build_context';
import { NavigationService, type RouteHandle } from '@/core/navigation_service';
import { useBuildContext } from '@/core/route_context';
import type { ScreenName } from '@/core/screen_names';
import { showErrorMessage } from '@/core/status_messages';
import { useOwnedNotifier } from '@/core/use_notifier';
import { useIsDashboardTab } from '@/features/dashboard';
import { AppCard } from '@/widgets/app_card';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import { SettingsViewNotifier } from './settings_view_notifier';
import './settings.css';

/**
 * This and any other colour given to a card has to be six-digit hex, because the icon tile appends
 * two alpha digits: "#2E5F73" becomes "#2E5F731A", an opacity of 26/255 or about 10 percent.
 */
const BRAND = '#2E5F73';
const LOGOUT_RED = '#D32F2F';

/** One card of the menu: icon tile, title, optional subtitle, and a trailing control or a chevron. */
function _buildSettingCard(props: {
  icon: string;
  title: string;
  /**
   * Only undefined leaves the subtitle out. An empty string, as on the Parents card, still renders
   * the subtitle element.
   */
  subtitle?: string;
  /**
   * Takes the place of the chevron; null or undefined brings the chevron back.
   */
  trailing?: ReactNode;
  /**
   * Any colour other than BRAND also tints the title, which is how the logout card turns red in
   * icon, tile and text. With BRAND the title keeps its dark grey.
   */
  color?: string;
  /**
   * When it is left out, the card gets no click handler and no aria label. The notification card
   * relies on this, as its switch carries its own label and takes the input itself.
   */
  onTap?: () => void;
}) {
  // The cards are made by plain calls and not as React components, so a hook used in here would
  // count as one of SettingsView's own hooks.
  const { icon, title, subtitle, trailing, color = BRAND, onTap } = props;
  const body = (
    <div className="set-card-row">
      <span className="set-card-icon" style={{ backgroundColor: `${color}1A` }}>
        <Icon icon={icon} color={color} size={22} />
      </span>
      <span className="set-card-texts">
        <CustomText text={title} color={color === BRAND ? '#1F1F1F' : color} fontSize={16} fontWeight={500} />
        {subtitle !== undefined && (
          <span className="set-card-subtitle">
            <CustomText text={subtitle} color="#757575" fontSize={13} fontWeight={400} />
          </span>
        )}
      </span>
      {trailing ?? <Icon icon={chevronForward} color="#9E9E9E" size={20} />}
    </div>
  );
  return (
    <AppCard key={title} padding={14} radius={12} onClick={onTap} ariaLabel={onTap ? title : undefined}>
      {body}
    </AppCard>
  );
}

/** The logout question; completes with true when the agent confirms. */
function LogoutDialog({ route }: { route: RouteHandle }) {
  // The dialog does no logout itself. It closes its route with true or false, and that value is
  // what the awaiting _showLogoutDialog receives.
  return (
    <div className="set-dialog" data-testid="logout-dialog">
      <h2 className="set-dialog-title">Log Out</h2>
      <p className="set-dialog-text">Are you sure you want to log out?</p>
      <div className="set-dialog-actions">
        <button type="button" className="set-text-button" onClick={() => route.close(false)}>
          Cancel
        </button>
        <button
          type="button"
          className="set-text-button"
          style={{ color: LOGOUT_RED }}
          onClick={() => route.close(true)}
        >
          Log Out
        </button>
      </div>
    </div>
  );
}

async function _showLogoutDialog(notifier: SettingsViewNotifier, context: BuildContext): Promise<void> {
  const confirmed = await NavigationService.showDialog<boolean>(
    { render: (route) => <LogoutDialog route={route} /> },
    true,
  );
  // Only an explicit true signs the agent out; Cancel's false or any other result leaves the
  // session alone. A second confirmation while a logout is still running has no effect, because
  // handleLogout returns at once when its guard is taken.
  if (confirmed === true) await notifier.handleLogout(context);
}

/**
 * The settings menu, as the dashboard's Settings tab or a page of its own.
 * `flag` changes nothing on screen; a non-empty `message` is shown once the
 * screen is up.
 */
export function SettingsView({ message = null }: { flag?: boolean; message?: string | null }) {
  const notifier = useOwnedNotifier(() => new SettingsViewNotifier());
  const context = useBuildContext();
  // As a dashboard tab the menu has no page of its own to leave, so the back button is shown only
  // when it was opened as a page.
  const isTab = useIsDashboardTab();
  // On whenever the screen is made; flipping it changes nothing else.
  const [notifications, setNotifications] = useState(true);

  // A ref and not state, because setting it must not cause another render.
  const shownMessage = useRef(false);
  useEffect(() => {
    if (shownMessage.current) return;
    // Set before the message is looked at, so the first run of the effect uses up the one chance
    // even when the message is null or empty. A message that first arrives with a later render is
    // not shown, and a rerun of the effect cannot show the same one twice.
    shownMessage.current = true;
    if (context.mounted && message) showErrorMessage(context, message);
  }, [context, message]);

  // Returns a click handler and does not navigate by itself, so push('IdCardView') can be called
  // while rendering; the screen opens only on the tap. The ScreenName type rejects unknown names
  // at compile time.
  const push = (screen: ScreenName) => () => void NavigationService.push(screen);

  return (
    <Scaffold titleNode={<h1 className="set-centred-title">Settings</h1>} showBack={!isTab}>
      <div className="set-menu" data-testid="settings">
        {_buildSettingCard({
          icon: notificationsOutline,
          title: 'Notification',
          subtitle: 'Allow us to send you Notifications',
          trailing: (
            <input
              type="checkbox"
              role="switch"
              aria-checked={notifications}
              className="set-switch"
              aria-label="Notification"
              checked={notifications}
              onChange={(e) => setNotifications(e.target.checked)}
            />
          ),
        })}
        {_buildSettingCard({
          icon: personOutline,
          title: 'Profile Setting',
          onTap: push('ProfileSettingsView'),
        })}
        {_buildSettingCard({
          icon: locationOutline,
          title: 'Update Merchant Location',
          onTap: push('UpdateMerchantLocationView'),
        })}
        {_buildSettingCard({
          icon: idCardOutline,
          title: 'ID Card',
          subtitle: 'View your ID card',
          onTap: push('IdCardView'),
        })}
        {_buildSettingCard({
          icon: ribbonOutline,
          title: 'Certificate',
          subtitle: 'View your certificate',
          onTap: push('CertificateView'),
        })}
        {_buildSettingCard({
          icon: peopleCircleOutline,
          title: 'Parents',
          subtitle: '',
          onTap: push('ParentProfileScreen'),
        })}
        {_buildSettingCard({
          icon: peopleOutline,
          title: 'Users',
          subtitle: 'Manage and create users',
          onTap: push('UsersListView'),
        })}
        {_buildSettingCard({
          icon: receiptOutline,
          title: 'Commissions',
          subtitle: 'View your commission plans',
          onTap: push('CommissionsView'),
        })}
        {_buildSettingCard({
          icon: fingerPrintOutline,
          title: 'eKYC',
          subtitle: 'Activate merchant with biometric',
          onTap: push('EkycView'),
        })}
        {_buildSettingCard({
          icon: lockClosedOutline,
          title: 'Update Password',
          onTap: push('UpdatePasswordView'),
        })}
        {_buildSettingCard({ icon: keypadOutline, title: 'Update Pin', onTap: push('UpdatePinView') })}
        {_buildSettingCard({
          icon: documentTextOutline,
          title: 'Terms & Conditions',
          // The page opens outside the app's own screen stack. A failed launch is caught and
          // logged in the notifier, so nothing appears on screen for it.
          onTap: () => void notifier.openBackendPage('/terms'),
        })}
        {_buildSettingCard({
          icon: shieldCheckmarkOutline,
          title: 'Privacy Policy',
          onTap: () => void notifier.openBackendPage('/privacy'),
        })}
        {_buildSettingCard({
          icon: headsetOutline,
          title: 'Support',
          subtitle: 'Contact support team',
          onTap: push('SupportView'),
        })}
        {_buildSettingCard({
          icon: powerOutline,
          title: 'Log Out',
          color: LOGOUT_RED,
          // Goes through the question first; handleLogout is reached only from there. The context
          // is passed along for the logout request and the message that follows it.
          onTap: () => void _showLogoutDialog(notifier, context),
        })}
      </div>
    </Scaffold>
  );
}
