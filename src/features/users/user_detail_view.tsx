/*
 * Shows one user's profile from the `user` prop alone: it fetches nothing and keeps no state, so a
 * later list reload does not reach an open profile. Fallbacks for null fields are settled here,
 * before each value goes to a text or a row.
 */
import { AppCard } from '@/widgets/app_card';
import { CustomText } from '@/widgets/custom_text';
import { Scaffold } from '@/widgets/scaffold';
import type { User } from './user_model';
import { UserPhoto } from './user_photo';
import './users.css';

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks.
 */
function _buildDetailRow(label: string, value: string) {
  // The label doubles as the React key, so labels must differ within one card.
  return (
    <div className="usr-detail-row" key={label}>
      <span className="usr-detail-label">{label}</span>
      <span className="usr-detail-value">{value}</span>
    </div>
  );
}

/** One downline user's profile, as the list received it. */
export function UserDetailView({ user }: { user: User }) {
  // `??` replaces null but not an empty string: a null wallet shows "₹0", an empty name stays
  // blank. Any status but the number 1, null included, reads "Inactive".
  return (
    <Scaffold titleNode={<h1 className="usr-centred-title">User Profile</h1>} showBack>
      <div data-testid="user-detail">
        <div className="usr-profile-head">
          <UserPhoto address={user.profile} size={100} />
          <CustomText text={user.name ?? 'N/A'} color="#212121" fontSize={20} fontWeight={700} />
          <CustomText text={user.email ?? 'N/A'} color="#757575" fontSize={14} fontWeight={400} />
        </div>
        <div className="usr-list">
          <AppCard padding={16} radius={12}>
            <h2 className="usr-section-title">User Details</h2>
            {_buildDetailRow('Username', user.username ?? 'N/A')}
            {_buildDetailRow('Phone', user.phone ?? 'N/A')}
            {_buildDetailRow('Wallet', `₹${user.wallet ?? '0'}`)}
            {_buildDetailRow('E-Wallet', `₹${user.ewallet ?? '0'}`)}
            {_buildDetailRow('Status', user.status === 1 ? 'Active' : 'Inactive')}
            {user.createdAt !== null && _buildDetailRow('Created At', user.createdAt)}
          </AppCard>
        </div>
      </div>
    </Scaffold>
  );
}
