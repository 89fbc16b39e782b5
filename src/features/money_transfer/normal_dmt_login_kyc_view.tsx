import type { JsonMap } from '@/core/values';
import { PlaceholderPage } from '@/widgets/placeholder_page';

/** Stands in for the merchant KYC form of the domestic product until it is built. */
export function NormalDmtLoginKYCView(_props: { data?: JsonMap }) {
  return <PlaceholderPage title="Merchant KYC" />;
}
