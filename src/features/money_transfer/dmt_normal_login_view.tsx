import { PlaceholderPage } from '@/widgets/placeholder_page';

/** Stands in for the domestic remitter login screen until it is built. */
export function DmtNormalLoginView() {
  return <PlaceholderPage title="DMT Remitter Login" />;
}
