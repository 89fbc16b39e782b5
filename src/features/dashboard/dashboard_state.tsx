import { createContext, type ReactNode, useContext, useState } from 'react';
import { DashboardViewNotifier } from './dashboard_view_notifier';

const DashboardContext = createContext<DashboardViewNotifier | null>(null);

/** Holds the app-wide dashboard tab state; the root places it above the page stack. */
export function DashboardProvider({ children }: { children: ReactNode }) {
  const [dashboard] = useState(() => new DashboardViewNotifier());
  return <DashboardContext.Provider value={dashboard}>{children}</DashboardContext.Provider>;
}

/** The app-wide dashboard tab state. */
export function useDashboardViewNotifier(): DashboardViewNotifier {
  const n = useContext(DashboardContext);
  if (!n) throw new Error('DashboardViewNotifier is provided by the root');
  return n;
}
