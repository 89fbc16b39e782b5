import { PlaceholderPage } from '@/widgets/placeholder_page';

/** Stands in for the bill-payment categories screen until it is built. */
export function BBPSAllCategoriesView() {
  return <PlaceholderPage title="All BBPS Services" />;
}
