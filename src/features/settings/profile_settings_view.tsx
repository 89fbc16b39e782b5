/*
 * Shows the agent's profile, package and KYC details as read-only cards of label and value rows.
 * The view owns a ProfileNotifier, starts its fetch, and on each render picks a spinner, an error
 * with Retry, or the cards. Profile and KYC rows follow the fixed tables below, while the package
 * card lists whatever keys the answer holds, in their own order.
 */
import { useBuildContext } from '@/core/route_context';
import { useOwnedNotifier } from '@/core/use_notifier';
import { type JsonMap, jsonText, maskAadhaar } from '@/core/values';
import { AppCard } from '@/widgets/app_card';
import { Scaffold } from '@/widgets/scaffold';
import { ProfileNotifier } from './profile_notifier';
import { shown } from './profile_values';
import { ErrorState, InfoRow, LoadingState } from './settings_parts';

const PROFILE_ROWS: [string, string][] = [
  ['Username', 'username'],
  ['Name', 'name'],
  ['Phone', 'phone'],
  ['Email', 'email'],
  ['Outlet', 'outlet'],
];

/**
 * Each pair is a label and the key looked up in the KYC map. The key has to be spelled exactly as
 * in the answer, since an unknown one raises no error and just reads "N/A".
 */
const KYC_ROWS: [string, string][] = [
  ['First Name', 'first_name'],
  ['Last Name', 'last_name'],
  ['Father Name', 'father_name'],
  ['Date Of Birth', 'dob'],
  ['Address', 'address'],
  ['District', 'district'],
  ['State', 'state'],
  ['PinCode', 'pincode'],
  ['Aadhaar Number', 'aadhaar_no'],
  ['Pan Number', 'pan_no'],
  ['Merchant Code', 'marchant_code'],
  ['Shop Name', 'shop_name'],
  ['Shop Address', 'shop_address'],
  ['Created At', 'created_at'],
];

/** A KYC value for display; the Aadhaar number only ever shows its last four digits. */
function kycValue(kyc: JsonMap, key: string): string {
  const text = shown(kyc, key);
  // The placeholder for a missing number skips the masking, so it still reads "N/A".
  return key === 'aadhaar_no' && text !== 'N/A' ? maskAadhaar(text) : text;
}

/**
 * Labels serve as React keys for the rows, so they have to be unique within one section.
 */
function section(title: string, rows: [string, string][], testId: string) {
  return (
    <AppCard padding={16} radius={12} testId={testId}>
      <h2 className="set-section-title">{title}</h2>
      {rows.map(([label, value]) => (
        <InfoRow key={label} label={label} value={value} />
      ))}
    </AppCard>
  );
}

/** What the backend knows about the signed-in agent: profile, package and KYC details. */
export function ProfileSettingsView() {
  const context = useBuildContext();
  const n = useOwnedNotifier(
    () => new ProfileNotifier(),
    (p) => {
      if (context.mounted) void p.fetchProfile(context);
    },
  );
  let body: React.ReactNode;
  // Loading wins over everything else. An error takes over the page only while there is no
  // profile; with one loaded, the cards stay. Data without a profile is no error and reaches the
  // cards too, where each null map simply leaves out its card.
  if (n.isLoading) body = <LoadingState />;
  else if (n.errorMessage !== null && n.profile === null)
    body = <ErrorState text={n.errorMessage} onRetry={() => void n.fetchProfile(context)} />;
  else {
    const { profile, kyc } = n;
    const pkg = n.package;
    body = (
      <div className="set-page">
        {profile &&
          section(
            'Profile',
            PROFILE_ROWS.map(([label, key]) => [label, shown(profile, key)]),
            'profile-card',
          )}
        {pkg &&
          section(
            'Package',
            Object.entries(pkg).map(([key, v]) => [key, v === null ? 'N/A' : jsonText(v)]),
            'package-card',
          )}
        {kyc &&
          section(
            'KYC Details',
            KYC_ROWS.map(([label, key]) => [label, kycValue(kyc, key)]),
            'kyc-card',
          )}
      </div>
    );
  }
  return (
    <Scaffold title="Profile Settings" showBack>
      {body}
    </Scaffold>
  );
}
