import { useRef, useState } from 'react';
import { isAllowedWebUrl } from '@/platform/url_launcher';
import { CustomText } from '@/widgets/custom_text';
import { Scaffold } from '@/widgets/scaffold';
import '@/widgets/widgets.css';
import './travel.css';

/*
 * Booking sites are shown in a sandboxed frame. The frame keeps the site's own
 * origin (booking sites need their cookies), which is never the app's: an
 * address of the app's own origin is refused, so the site cannot reach the
 * app's code or storage. It may not navigate the app itself away.
 */
const BOOKING_FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups';

/** A booking address the frame may load: https (loopback http in development), never the app's own origin. */
function isUsableBookingAddress(address: string): boolean {
  if (!isAllowedWebUrl(address)) return false;
  try {
    return new URL(address).origin !== window.location.origin;
  } catch {
    return false;
  }
}

function Refused() {
  return (
    <div className="w-placeholder">
      <CustomText
        text="This booking page cannot be opened."
        color="#757575"
        fontSize={16}
        fontWeight={500}
        textAlign="center"
      />
    </div>
  );
}

function BookingPage(props: { title: string; url: string }) {
  const { title, url } = props;
  const [isLoading, setLoading] = useState(true);
  const usable = isUsableBookingAddress(url);
  return (
    <Scaffold title={title} showBack>
      {usable ? (
        <div className="booking-frame-wrap">
          <iframe
            className="booking-frame"
            title={title}
            src={url}
            sandbox={BOOKING_FRAME_SANDBOX}
            onLoad={() => setLoading(false)}
          />
          {isLoading && (
            <div className="booking-progress">
              <div className="w-spinner" role="progressbar" aria-label="Loading" />
            </div>
          )}
        </div>
      ) : (
        <Refused />
      )}
    </Scaffold>
  );
}

export function TrainBookingWebView(props: { url?: string }) {
  return <BookingPage title="Train Booking" url={props.url ?? ''} />;
}

export function FlightBookingWebView(props: { url?: string }) {
  return <BookingPage title="Flight Booking" url={props.url ?? ''} />;
}

/** The page the bus frame shows while the form goes out; fixed text, no values in it. */
const BUS_REDIRECT_DOCUMENT =
  '<!DOCTYPE html><html><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1.0"><title>Bus Booking</title></head>' +
  // No style attribute: the frame's document runs under the app's policy, which allows no inline styles.
  '<body><p align="center"><br><br><font face="Roboto, sans-serif">' +
  'Redirecting to Bus Booking...</font></p></body></html>';

/**
 * Posts "encdata" (a hidden text area) and "refid" (a hidden input) to the bus
 * site, into the named frame. The form is made element by element and the
 * values are set as values, so whatever characters they hold reach the site
 * unchanged and nothing in them is read as markup or runs.
 */
function postBusForm(doc: Document, target: string, busUrl: string, encdata: string, refid: string): void {
  const form = doc.createElement('form');
  form.method = 'post';
  form.action = busUrl;
  form.target = target;
  form.style.display = 'none';
  const area = doc.createElement('textarea');
  area.name = 'encdata';
  area.style.display = 'none';
  area.value = encdata;
  const input = doc.createElement('input');
  input.type = 'hidden';
  input.name = 'refid';
  input.value = refid;
  form.append(area, input);
  doc.body.append(form);
  try {
    form.submit();
  } finally {
    form.remove();
  }
}

let nextFrame = 1;

export function BusBookingWebView(props: { busUrl?: string; encdata?: string; refid?: string }) {
  const { busUrl = '', encdata = '', refid = '' } = props;
  const [frameName] = useState(() => `bus-booking-${nextFrame++}`);
  const posted = useRef(false);
  const usable = isUsableBookingAddress(busUrl);
  return (
    <Scaffold title="Bus Booking" showBack>
      {usable ? (
        <div className="booking-frame-wrap">
          <iframe
            className="booking-frame"
            title="Bus Booking"
            name={frameName}
            srcDoc={BUS_REDIRECT_DOCUMENT}
            sandbox={BOOKING_FRAME_SANDBOX}
            onLoad={() => {
              // The first load is the redirect page; the form goes out once, then the site loads.
              if (posted.current) return;
              posted.current = true;
              postBusForm(document, frameName, busUrl, encdata, refid);
            }}
          />
        </div>
      ) : (
        <Refused />
      )}
    </Scaffold>
  );
}
