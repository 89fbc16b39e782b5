import { PlaceholderPage } from '@/widgets/placeholder_page';

/** Stands in for the express remitter login screen until it is built. */
export function DmtRemitterLoginView() {
  return <PlaceholderPage title="DMT Remitter Login" />;
}
