import { PlaceholderPage } from '@/widgets/placeholder_page';

/** Stands in for the transaction history of one report type until that screen is built. */
export function TransactionHistoryView(props: { title?: string; code?: string }) {
  return <PlaceholderPage title={props.title ?? ''} />;
}
