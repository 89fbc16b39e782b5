import { PlaceholderPage } from '@/widgets/placeholder_page';

/** Stands in for the payout screen until it is built. */
export function PayoutView() {
  return <PlaceholderPage title="Payout" />;
}
