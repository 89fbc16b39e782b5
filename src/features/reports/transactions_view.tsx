import { useIsDashboardTab } from '@/features/dashboard';
import { Scaffold } from '@/widgets/scaffold';

/** The Transactions tab: the report types arrive with the reports work. */
export function TransactionsView() {
  const isTab = useIsDashboardTab();
  return <Scaffold title="Transactions" showBack={!isTab} />;
}
