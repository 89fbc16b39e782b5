/*
 * Shows a placeholder page titled "Coming soon" and takes no props.
 */
import { PlaceholderPage } from '@/widgets/placeholder_page';

export function DmtPending() {
  return <PlaceholderPage title="Coming soon" />;
}
