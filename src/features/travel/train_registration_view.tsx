import { PlaceholderPage } from '@/widgets/placeholder_page';

/** Stands in for the train agent registration screen until it is built. */
export function TrainRegistrationView() {
  return <PlaceholderPage title="Train Agent Board" />;
}
