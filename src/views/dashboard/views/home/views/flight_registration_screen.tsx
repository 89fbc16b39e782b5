import { useEffect } from 'react';
import type { FlightViewNotifier } from '../controller/flight_view_notifier';
import { PlaceholderPage } from './placeholder_page';

/** Stands in for the flight agent registration form until it is built; releases the state it was given. */
export function FlightRegistrationScreen(props: { notifier?: FlightViewNotifier }) {
  const { notifier } = props;
  useEffect(() => () => notifier?.dispose(), [notifier]);
  return <PlaceholderPage title="Flight Agent Registration Form" />;
}
