import { lazyScreen } from '@/core/lazy_screen';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const usersScreens = {
  UsersListView: lazyScreen(() => import('./users_list_view').then((m) => ({ default: m.UsersListView }))),
  UserDetailView: lazyScreen(() => import('./user_detail_view').then((m) => ({ default: m.UserDetailView }))),
  CreateUserView: lazyScreen(() => import('./create_user_view').then((m) => ({ default: m.CreateUserView }))),
} satisfies ScreenRegistry;
