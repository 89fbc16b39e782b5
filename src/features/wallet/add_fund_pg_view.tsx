import { PlaceholderPage } from '@/widgets/placeholder_page';

/** Stands in for the payment-gateway top-up screen until it is built. */
export function AddFundPgView() {
  return <PlaceholderPage title="Add Fund by PG" />;
}
