import { lazy } from 'react';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const usersScreens = {
  UsersListView: lazy(() => import('./users_list_view').then((m) => ({ default: m.UsersListView }))),
  UserDetailView: lazy(() => import('./user_detail_view').then((m) => ({ default: m.UserDetailView }))),
  CreateUserView: lazy(() => import('./create_user_view').then((m) => ({ default: m.CreateUserView }))),
} satisfies ScreenRegistry;
