import { PlaceholderPage } from '@/widgets/placeholder_page';

/** Stands in for the mobile-recharge number picker until it is built. */
export function RechargeContactView(props: { title?: string }) {
  return <PlaceholderPage title={props.title ?? ''} />;
}
