/*
 * Shows a certificate made out to the agent and makes a PDF of it on request. The notifier fetches
 * the profile, and a loading page stands in until that is done. Name, date and places are then
 * worked out once per draw, and the download uses those same values, so page and PDF are given the
 * same name and date. A ref keeps a second PDF from starting while one is being made.
 */
import { useRef } from 'react';
import type { BuildContext } from '@/core/build_context';
import { errorText } from '@/core/exception';
import { useBuildContext } from '@/core/route_context';
import { showErrorMessage } from '@/core/status_messages';
import { useOwnedNotifier } from '@/core/use_notifier';
import { AppCard } from '@/widgets/app_card';
import { CustomButton } from '@/widgets/custom_button';
import { CustomText } from '@/widgets/custom_text';
import { Scaffold } from '@/widgets/scaffold';
import { LOGO_ASSET, PdfService, SIGNATURE_ASSET } from './pdf/pdf_service';
import { ProfileNotifier } from './profile_notifier';
import { certificateDate, profileName, textOf } from './profile_values';
import { LoadingState } from './settings_parts';

const DARK = '#212121';
const BRAND = '#2E5F73';

/**
 * Drawn on the page only by way of this constant. The PDF call is not given it, so a new wording
 * here does not travel with the arguments.
 */
const STATEMENT =
  'We confirm that Quillora operates through a secure and reliable platform, ensuring smooth, transparent, and efficient service delivery to customers and business partners.';

/** Makes the certificate PDF; a failure is told to the agent, nothing else is. */
async function downloadCertificate(
  context: BuildContext,
  args: { date: string; district: string; state: string; tahsil: string; name: string },
): Promise<void> {
  try {
    // All five arguments are plain strings passed by position: date, district, state, tahsil,
    // name. Swapping two would still compile and print the wrong values, so the object with named
    // fields is unpacked only here.
    await PdfService.generateCertificatePdf(args.date, args.district, args.state, args.tahsil, args.name);
  } catch (e) {
    showErrorMessage(context, `Failed: ${errorText(e)}`);
  }
}

/** A certificate of recognition made out to the agent, with its PDF. */
export function CertificateView() {
  const context = useBuildContext();
  const n = useOwnedNotifier(
    () => new ProfileNotifier(),
    (p) => {
      // No fetch is started for a screen that is no longer mounted.
      if (context.mounted) void p.fetchProfile(context);
    },
  );
  // One PDF at a time: a second tap while one is being made adds nothing.
  const making = useRef(false);
  // This early return has to stay below the hooks, because React needs the same hooks in the same
  // order on every draw.
  if (n.isLoading) {
    return (
      <Scaffold title="Certificate" showBack>
        <LoadingState />
      </Scaffold>
    );
  }
  const name = profileName(n.profile);
  const date = certificateDate();
  const tahsil = textOf(n.kyc, 'tahsil');
  const district = textOf(n.kyc, 'district');
  // The state is not drawn on the page; it is read for the PDF.
  const state = textOf(n.kyc, 'state');
  const download = () => {
    // The ref is checked and set within the same tap. A state value would change only with the
    // next draw and could let a quick second tap through.
    if (making.current) return;
    making.current = true;
    // Clears the flag after success and failure alike, so a failed download can be tried again.
    void downloadCertificate(context, { date, district, state, tahsil, name }).finally(() => {
      making.current = false;
    });
  };
  // A tahsil or district that is empty leaves its whole line out, so no bare "Tahsil:" is shown.
  return (
    <Scaffold title="Certificate" showBack>
      <div className="set-page">
        <AppCard padding={20} radius={12} testId="certificate">
          <div className="set-doc">
            <img className="set-doc-logo" src={LOGO_ASSET} alt="Logo" />
            <CustomText text="CERTIFICATE" color={BRAND} fontSize={28} fontWeight={700} />
            <CustomText text="OF RECOGNITION" color={DARK} fontSize={16} fontWeight={500} />
            <CustomText
              text="This certificate is awarded to"
              color="#616161"
              fontSize={14}
              fontWeight={400}
            />
            <CustomText text={name} color={DARK} fontSize={24} fontWeight={700} testId="certificate-name" />
            <div className="set-doc-divider" />
            <CustomText text={STATEMENT} color="#424242" fontSize={14} fontWeight={400} textAlign="center" />
            {tahsil !== '' && (
              <CustomText text={`Tahsil: ${tahsil}`} color={DARK} fontSize={14} fontWeight={500} />
            )}
            {district !== '' && (
              <CustomText text={`District: ${district}`} color={DARK} fontSize={14} fontWeight={500} />
            )}
            <div className="set-sign-row">
              <div className="set-sign-block">
                <div className="set-sign-rule" />
                <CustomText text={`Date: ${date}`} color={DARK} fontSize={13} fontWeight={400} />
              </div>
              <div className="set-sign-block">
                <img className="set-sign-image" src={SIGNATURE_ASSET} alt="Signature" />
                <div className="set-sign-rule" />
                <CustomText text="Founder & CEO" color={DARK} fontSize={13} fontWeight={500} />
              </div>
            </div>
          </div>
        </AppCard>
        <CustomButton text="Download Certificate" onTap={download} fontWeight={600} />
      </div>
    </Scaffold>
  );
}
