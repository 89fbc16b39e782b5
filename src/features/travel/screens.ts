import { lazy } from 'react';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const travelScreens = {
  TrainRegistrationView: lazy(() =>
    import('./train_registration_view').then((m) => ({
      default: m.TrainRegistrationView,
    })),
  ),
  FlightRegistrationScreen: lazy(() =>
    import('./flight_registration_screen').then((m) => ({
      default: m.FlightRegistrationScreen,
    })),
  ),
  TrainBookingWebView: lazy(() =>
    import('./travel_booking_web_view').then((m) => ({
      default: m.TrainBookingWebView,
    })),
  ),
  FlightBookingWebView: lazy(() =>
    import('./travel_booking_web_view').then((m) => ({
      default: m.FlightBookingWebView,
    })),
  ),
  BusBookingWebView: lazy(() =>
    import('./travel_booking_web_view').then((m) => ({
      default: m.BusBookingWebView,
    })),
  ),
} satisfies ScreenRegistry;
