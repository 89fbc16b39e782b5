// Test-only page: the eKYC and merchant-location screens and the two PDFs on the
// app's real page stack, message bars and busy overlay, reached from buttons that
// stand in for the settings cards. Never part of the app's build.
import type { ScreenName } from '@/core/screen_names';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@/app/app.css';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Screens } from '@/app/screens';
import { BusyOverlayHost } from '@/core/busy_overlay_host';
import { CacheService } from '@/core/cache_service';
import { errorText } from '@/core/exception';
import { LocationService } from '@/core/location_service';
import { MessengerHost } from '@/core/messenger_host';
import { NavigationService } from '@/core/navigation_service';
import { NavigatorHost, registerScreens, useBackAction } from '@/core/navigator_host';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { PdfService } from '@/features/settings/pdf/pdf_service';
import { CustomButton } from '@/widgets/custom_button';
import { Scaffold } from '@/widgets/scaffold';
import { DEMO_AGENT } from '../../../sandbox/state.ts';

/**
 * A rejection from `make`, or a throw inside it, lands in the catch and becomes a message bar, so
 * the button handlers can drop the returned promise with `void`. The success bar waits for `make`
 * to resolve.
 */
async function pdf(make: () => Promise<void>) {
  try {
    await make();
    showSuccessMessage(null, 'PDF opened');
  } catch (e) {
    showErrorMessage(null, `Failed: ${errorText(e)}`);
  }
}

function StartPage() {
  const [ready, setReady] = useState(false);
  // The buttons appear once both writes have resolved, so a screen opened from them cannot start
  // before the demo agent's key and secret are stored. If a write rejects, `ready` stays false and
  // the page stays blank.
  useEffect(() => {
    void (async () => {
      await CacheService.writeCache('apiKey', DEMO_AGENT.apiKey);
      await CacheService.writeCache('apiSecret', DEMO_AGENT.apiSecret);
      setReady(true);
    })();
  }, []);
  if (!ready) return null;
  return (
    <Scaffold title="Harness" showBack={false}>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <CustomButton text="eKYC" onTap={() => void NavigationService.push('EkycView')} />
        <CustomButton
          text="Update Merchant Location"
          onTap={() => void NavigationService.push('UpdateMerchantLocationView')}
        />
        <CustomButton
          text="Certificate PDF"
          onTap={() =>
            void pdf(() =>
              PdfService.generateCertificatePdf('05/03/2025', 'Pune', 'Maharashtra', '', 'Дмитрий Kumār'),
            )
          }
        />
        <CustomButton
          text="ID card PDF"
          onTap={() => void pdf(() => PdfService.generateIdCardPdf('asha@example.in', 'Gold ₹999', ''))}
        />
      </div>
    </Scaffold>
  );
}

/**
 * Kept outside the component so that `useBackAction` receives the same function on each render.
 */
const nothingToClose = () => {};

function Harness() {
  // A lazy `useState` initializer runs during Harness's first render, before its child
  // NavigatorHost renders, so the start page is registered and pushed by then. An effect would
  // come after that first render.
  useState(() => {
    registerScreens({ ...Screens, HarnessStart: StartPage });
    // The cast works at compile time and changes nothing at run time, so the string must match the
    // key registered on the line above.
    NavigationService.navigator.push({ screen: 'HarnessStart' as ScreenName });
    return null;
  });
  useBackAction(nothingToClose);
  return (
    <div className="app-root">
      <NavigatorHost />
      <MessengerHost />
      <BusyOverlayHost />
    </div>
  );
}

void LocationService.initialize();
createRoot(document.getElementById('root')!).render(<Harness />);
