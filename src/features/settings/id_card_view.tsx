/*
 * Shows the agent's profile as a card and offers it as a PDF or its e-mail address as a clipboard
 * copy. IdCardView owns a ProfileNotifier, starts its fetch and picks a loading, error or card
 * body from its state. The name, e-mail and package texts are worked out once per render, and the
 * same strings feed both the card rows and the PDF. The two async helpers catch their own failures
 * and report them as messages, which is why the buttons can start them without awaiting.
 */
import { person } from 'ionicons/icons';
import { useRef } from 'react';
import type { BuildContext } from '@/core/build_context';
import { errorText } from '@/core/exception';
import { useBuildContext } from '@/core/route_context';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { useOwnedNotifier } from '@/core/use_notifier';
import { AppCard } from '@/widgets/app_card';
import { CustomButton } from '@/widgets/custom_button';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import { LOGO_ASSET, PdfService } from './pdf/pdf_service';
import { ProfileNotifier } from './profile_notifier';
import { firstPackageValue, profileName, shown } from './profile_values';
import { ErrorState, LoadingState } from './settings_parts';

const DARK = '#212121';
const BRAND = '#2E5F73';

async function _downloadIdCardPdf(context: BuildContext, name: string, email: string, pkg: string) {
  showSuccessMessage(context, 'Generating PDF...');
  try {
    // The order here is email, package, name, unlike this function's own parameters. All three are
    // strings, so the type checker would not notice a swap.
    await PdfService.generateIdCardPdf(email, pkg, name);
  } catch (e) {
    showErrorMessage(context, `Failed: ${errorText(e)}`);
  }
}

async function copyEmail(context: BuildContext, email: string) {
  try {
    // Browsers leave navigator.clipboard undefined outside secure contexts. The access sits inside
    // the try, so that case shows the failure message just as a refused permission does.
    await navigator.clipboard.writeText(email);
    showSuccessMessage(context, 'Copied!');
  } catch (e) {
    showErrorMessage(context, `Failed: ${errorText(e)}`);
  }
}

function _simpleRow(label: string, value: string) {
  return (
    <div className="set-simple-row" key={label}>
      <CustomText text={label} color="#616161" fontSize={14} fontWeight={400} />
      <CustomText text={value} color={DARK} fontSize={14} fontWeight={700} textAlign="end" />
    </div>
  );
}

/** The agent's identity card: name, e-mail and package, with its PDF. */
export function IdCardView() {
  const context = useBuildContext();
  const n = useOwnedNotifier(
    () => new ProfileNotifier(),
    (p) => {
      // The fetch starts only while the screen is still mounted, since the context is passed on to
      // the request.
      if (context.mounted) void p.fetchProfile(context);
    },
  );
  // A ref changes at once and without a render, so a second tap sees the flag even before React
  // draws again; a state value could still be stale in that tap's closure.
  const making = useRef(false);
  let body: React.ReactNode;
  // Loading wins over the other states. The error body needs both a message and no profile, so an
  // error that arrives while a profile is held keeps the card on screen.
  if (n.isLoading) body = <LoadingState />;
  else if (n.errorMessage !== null && n.profile === null)
    body = <ErrorState text={n.errorMessage} onRetry={() => void n.fetchProfile(context)} />;
  else {
    const name = profileName(n.profile);
    const email = shown(n.profile, 'email');
    const pkg = firstPackageValue(n.package);
    const download = () => {
      if (making.current) return;
      making.current = true;
      // The flag is reset when the helper settles, whether the PDF was made or failed, so the
      // download can be tried again.
      void _downloadIdCardPdf(context, name, email, pkg).finally(() => {
        making.current = false;
      });
    };
    body = (
      <div className="set-page">
        <AppCard padding={20} radius={12} testId="id-card">
          <div className="set-doc">
            <img className="set-doc-logo" src={LOGO_ASSET} alt="Logo" />
            <CustomText text="ID CARD" color={BRAND} fontSize={20} fontWeight={700} />
            <span className="set-avatar">
              <Icon icon={person} color={BRAND} size={40} />
            </span>
            <CustomText text={name} color={DARK} fontSize={20} fontWeight={700} />
            <div className="set-doc-divider" />
            {_simpleRow('Full Name', name)}
            {_simpleRow('Email', email)}
            {_simpleRow('Package', pkg)}
            <CustomText text="Valid ID - Keep Secure" color="#757575" fontSize={12} fontWeight={500} />
            <div className="set-button-row">
              <CustomButton text="Download" onTap={download} />
              <CustomButton
                text="Copy Email"
                bgColor="#FFFFFF"
                color={BRAND}
                borderColor={BRAND}
                onTap={() => void copyEmail(context, email)}
              />
            </div>
          </div>
        </AppCard>
      </div>
    );
  }
  return (
    <Scaffold title="ID Card" showBack>
      {body}
    </Scaffold>
  );
}
