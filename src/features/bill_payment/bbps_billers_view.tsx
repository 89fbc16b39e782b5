import { PlaceholderPage } from '@/widgets/placeholder_page';

/** Stands in for the billers of one bill-payment category until that screen is built. */
export function BBPSBillersView(props: { categoryName?: string }) {
  return <PlaceholderPage title={props.categoryName ?? ''} />;
}
