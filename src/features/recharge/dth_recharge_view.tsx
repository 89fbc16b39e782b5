import { PlaceholderPage } from '@/widgets/placeholder_page';

/** Stands in for the DTH recharge screen until it is built. */
export function DthRechargeView() {
  return <PlaceholderPage title="DTH Recharge" />;
}
