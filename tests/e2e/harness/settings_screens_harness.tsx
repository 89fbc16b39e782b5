// Test-only page: the eKYC and merchant-location screens and the two PDFs on the
// app's real page stack, message bars and busy overlay, reached from buttons that
// stand in for the settings cards. Never part of the app's build.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '../../../src/app.css';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { CacheService } from '../../../src/common/services/cache_service';
import { LocationService } from '../../../src/common/services/location_service';
import { PdfService } from '../../../src/common/services/pdf_service';
import { BusyOverlayHost } from '../../../src/common/utils/busy_overlay_host';
import { errorText } from '../../../src/common/utils/exception';
import { MessengerHost } from '../../../src/common/utils/messenger_host';
import { NavigationService } from '../../../src/common/utils/navigation_service';
import { NavigatorHost, registerScreens, useBackAction } from '../../../src/common/utils/navigator_host';
import { showErrorMessage, showSuccessMessage } from '../../../src/common/utils/status_messages';
import { Screens } from '../../../src/views/screens';
import { CustomButton } from '../../../src/widgets/custom_button';
import { Scaffold } from '../../../src/widgets/scaffold';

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

const nothingToClose = () => {};

function Harness() {
  useState(() => {
    registerScreens({ ...Screens, HarnessStart: StartPage });
    NavigationService.navigator.push({ screen: 'HarnessStart' });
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
