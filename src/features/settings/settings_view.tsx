import { chevronForward, fingerPrintOutline, locationOutline, logOutOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { NavigationService } from '@/core/navigation_service';
import { useBuildContext } from '@/core/route_context';
import { showErrorMessage } from '@/core/status_messages';
import { useOwnedNotifier } from '@/core/use_notifier';
import { useIsDashboardTab } from '@/features/dashboard';
import { AppCard } from '@/widgets/app_card';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import { SettingsViewNotifier } from './settings_view_notifier';

/**
 * The settings menu, as the dashboard's Settings tab or a page of its own.
 * `flag` changes nothing on screen; a non-empty `message` is shown once the
 * screen is up.
 */
export function SettingsView({ message = null }: { flag?: boolean; message?: string | null }) {
  const notifier = useOwnedNotifier(() => new SettingsViewNotifier());
  const context = useBuildContext();
  const isTab = useIsDashboardTab();

  useEffect(() => {
    if (context.mounted && message) showErrorMessage(context, message);
  }, [context, message]);

  return (
    <Scaffold title="Settings" showBack={!isTab}>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <SettingsEntry
          icon={fingerPrintOutline}
          label="eKYC"
          onTap={() => void NavigationService.push('EkycView')}
        />
        <SettingsEntry
          icon={locationOutline}
          label="Update Merchant Location"
          onTap={() => void NavigationService.push('UpdateMerchantLocationView')}
        />
        <AppCard padding={16} radius={12} onClick={() => void notifier.handleLogout(context)}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <Icon icon={logOutOutline} color="#D32F2F" size={24} />
            <span style={{ flex: 1 }}>
              <CustomText text="Logout" color="#D32F2F" fontSize={16} fontWeight={500} />
            </span>
            <Icon icon={chevronForward} color="#9E9E9E" size={20} />
          </div>
        </AppCard>
      </div>
    </Scaffold>
  );
}

function SettingsEntry(props: { icon: string; label: string; onTap: () => void }) {
  return (
    <AppCard padding={16} radius={12} onClick={props.onTap}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Icon icon={props.icon} color="#2E5F73" size={24} />
        <span style={{ flex: 1 }}>
          <CustomText text={props.label} color="#1F1F1F" fontSize={16} fontWeight={500} />
        </span>
        <Icon icon={chevronForward} color="#9E9E9E" size={20} />
      </div>
    </AppCard>
  );
}
