import { createContext, useContext } from 'react';
import { BuildContext } from '@/core/build_context';

/** True inside a body shown as one of the dashboard's tabs. */
export const DashboardTabContext = createContext(false);

/** Whether this screen is drawn as a dashboard tab (it then has no back arrow of its own). */
export function useIsDashboardTab(): boolean {
  return useContext(DashboardTabContext);
}

/**
 * The context of one tab body: it ends when the agent switches tabs, or with
 * the dashboard itself, so an answer that arrives later leaves it alone.
 */
export class TabBuildContext extends BuildContext {
  private readonly parent: BuildContext;

  constructor(parent: BuildContext, label: string) {
    super(label);
    this.parent = parent;
  }

  override get mounted(): boolean {
    return super.mounted && this.parent.mounted;
  }
}
