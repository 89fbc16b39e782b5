import { PlaceholderPage } from '@/widgets/placeholder_page';

/** Stands in for the PAN application screen until it is built. */
export function NsdlPanView() {
  return <PlaceholderPage title="NSDL PAN CARD" />;
}
