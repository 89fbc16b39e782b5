import { add, callOutline, chevronForward, walletOutline } from 'ionicons/icons';
import { memo } from 'react';
import { NavigationService } from '@/core/navigation_service';
import { useBuildContext } from '@/core/route_context';
import { useOwnedNotifier } from '@/core/use_notifier';
import { AppCard } from '@/widgets/app_card';
import { CustomText } from '@/widgets/custom_text';
import { useDrawnInSteps } from '@/widgets/drawn_in_steps';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import { PullToRefresh } from './pull_to_refresh';
import type { User } from './user_model';
import { UserPhoto } from './user_photo';
import { UsersNotifier } from './users_notifier';
import './users.css';

/** What the registration form closes with when it registered a user. */
export const USER_CREATED = 'created';

/** One user's card; drawn once, and not again as more cards are added below it. */
const UserCard = memo(function UserCard({ user }: { user: User }) {
  return (
    <AppCard
      padding={12}
      radius={12}
      testId="user-card"
      onClick={() => void NavigationService.push('UserDetailView', { user })}
    >
      <div className="usr-card">
        <UserPhoto address={user.profile} size={60} />
        <span className="usr-card-texts">
          <CustomText text={user.name ?? 'N/A'} color="#212121" fontSize={16} fontWeight={700} />
          <CustomText text={user.email ?? 'N/A'} color="#616161" fontSize={13} fontWeight={400} />
          <span className="usr-card-line">
            <Icon icon={callOutline} color="#757575" size={14} />
            <span>{user.phone ?? 'N/A'}</span>
            <Icon icon={walletOutline} color="#757575" size={14} />
            <span className="usr-wallet">₹{user.wallet ?? '0'}</span>
            <span>/ ₹{user.ewallet ?? '0'}</span>
          </span>
        </span>
        <Icon icon={chevronForward} color="#9E9E9E" size={20} />
      </div>
    </AppCard>
  );
});

function _buildUserCard(user: User, index: number) {
  return <UserCard key={user.id ?? `i${index}`} user={user} />;
}

/** A card is 84 px high with its photo; the list draws a screenful of them first, then ten a frame. */
const CARD_HEIGHT = 84;
const CARDS_A_STEP = 10;

function UserCards({ users }: { users: User[] }) {
  const drawn = useDrawnInSteps(users, CARD_HEIGHT, CARDS_A_STEP);
  return <div className="usr-list">{drawn.map(_buildUserCard)}</div>;
}

/** The agent's downline users with their balances; pull down to reload. */
export function UsersListView() {
  const context = useBuildContext();
  const n = useOwnedNotifier(
    () => new UsersNotifier(),
    (u) => {
      if (context.mounted) void u.fetchUsers(context);
    },
  );
  const openCreate = async () => {
    const result = await NavigationService.push('CreateUserView');
    // Back on the list after a registration: show the list as it is now.
    if (result === USER_CREATED && !n.disposed) void n.fetchUsers(context);
  };
  let body: React.ReactNode;
  if (n.isLoading)
    body = (
      <div className="usr-center">
        <div className="w-spinner" role="progressbar" aria-label="Loading" />
      </div>
    );
  else if (n.users.length > 0)
    body = (
      <PullToRefresh onRefresh={() => n.fetchUsers(context)} testId="users-list">
        <UserCards users={n.users} />
      </PullToRefresh>
    );
  else
    body = (
      <div className="usr-center">
        <CustomText text="No users found" color="#616161" fontSize={15} fontWeight={400} />
      </div>
    );
  return (
    <Scaffold
      titleNode={<h1 className="usr-centred-title">Users</h1>}
      showBack={false}
      actions={
        <button type="button" className="usr-add" aria-label="Create User" onClick={() => void openCreate()}>
          <Icon icon={add} color="#FFFFFF" size={24} />
        </button>
      }
    >
      {body}
    </Scaffold>
  );
}
