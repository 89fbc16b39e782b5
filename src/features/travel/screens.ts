import { lazyScreen } from '@/core/lazy_screen';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const travelScreens = {
  TrainRegistrationView: lazyScreen(() =>
    import('./train_registration_view').then((m) => ({
      default: m.TrainRegistrationView,
    })),
  ),
  FlightRegistrationScreen: lazyScreen(() =>
    import('./flight_registration_screen').then((m) => ({
      default: m.FlightRegistrationScreen,
    })),
  ),
  TrainBookingWebView: lazyScreen(() =>
    import('./travel_booking_web_view').then((m) => ({
      default: m.TrainBookingWebView,
    })),
  ),
  FlightBookingWebView: lazyScreen(() =>
    import('./travel_booking_web_view').then((m) => ({
      default: m.FlightBookingWebView,
    })),
  ),
  BusBookingWebView: lazyScreen(() =>
    import('./travel_booking_web_view').then((m) => ({
      default: m.BusBookingWebView,
    })),
  ),
} satisfies ScreenRegistry;
