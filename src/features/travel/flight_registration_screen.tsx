import { useEffect } from 'react';
import { PlaceholderPage } from '@/widgets/placeholder_page';
import type { FlightViewNotifier } from './flight_view_notifier';

/** Stands in for the flight agent registration form until it is built; releases the state it was given. */
export function FlightRegistrationScreen(props: { notifier?: FlightViewNotifier }) {
  const { notifier } = props;
  useEffect(() => () => notifier?.dispose(), [notifier]);
  return <PlaceholderPage title="Flight Agent Registration Form" />;
}
