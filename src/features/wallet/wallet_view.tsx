import { useIsDashboardTab } from '@/features/dashboard';
import { Scaffold } from '@/widgets/scaffold';

/** The Wallet tab: wallet-to-wallet transfer and history arrive with the wallet work. */
export function WalletView() {
  const isTab = useIsDashboardTab();
  return <Scaffold title="Wallet" showBack={!isTab} />;
}
