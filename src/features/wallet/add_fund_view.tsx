import { PlaceholderPage } from '@/widgets/placeholder_page';

/** Stands in for the fund request screen until it is built. */
export function AddFundView() {
  return <PlaceholderPage title="Add Fund" />;
}
