/*
 * Shows the support contacts screen, with a body chosen from the state of a SupportNotifier made
 * for this view. The view asks the notifier to fetch, then picks between a loading text, an error,
 * a no-data notice and the contact page. The helpers above the view are plain functions that
 * return markup and hold no state, so they are called directly and not rendered as components.
 * Taps on the phone and e-mail cards go to openContact with the matching scheme.
 */
import {
  alertCircleOutline,
  callOutline,
  headsetOutline,
  informationCircleOutline,
  locationOutline,
  mailOutline,
  megaphoneOutline,
} from 'ionicons/icons';
import { useBuildContext } from '@/core/route_context';
import { useOwnedNotifier } from '@/core/use_notifier';
import { AppCard } from '@/widgets/app_card';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import { openContact } from './contact_launch';
import { SupportNotifier } from './contact_notifiers';
import { ErrorState, LoadingState } from './settings_parts';
import './contacts.css';

const BRAND = '#2E5F73';

/**
 * Builds one tappable card. The title doubles as the card's aria label, so it has to make sense
 * without the detail line.
 */
function _contactCard(props: {
  icon: string;
  title: string;
  detail: string;
  /**
   * Must be a six-digit hex colour, because 1A is appended to it as the alpha pair for the icon's
   * background. For example, '#4CAF50' becomes '#4CAF501A', the same green at 26/255, or about 10%
   * opacity.
   */
  color: string;
  onTap: () => void;
}) {
  return (
    <AppCard padding={14} radius={12} onClick={props.onTap} ariaLabel={props.title}>
      <div className="set-contact-card">
        <span className="set-contact-icon" style={{ backgroundColor: `${props.color}1A` }}>
          <Icon icon={props.icon} color={props.color} size={24} />
        </span>
        <CustomText text={props.title} color="#212121" fontSize={15} fontWeight={600} />
        <CustomText text={props.detail} color="#616161" fontSize={12} fontWeight={400} textAlign="center" />
      </div>
    </AppCard>
  );
}

function _sectionTitle(text: string) {
  return <h2 className="set-section-title">{text}</h2>;
}

function _modernAddressCard(address: string) {
  return (
    <AppCard padding={16} radius={12} testId="address-card">
      <div className="set-note-card">
        <Icon icon={locationOutline} color={BRAND} size={24} />
        <span className="set-tile-texts">
          <CustomText text="Visit Us" color="#212121" fontSize={15} fontWeight={600} />
          <CustomText text={address} color="#424242" fontSize={14} fontWeight={400} />
        </span>
      </div>
    </AppCard>
  );
}

function _modernNewsCard(news: string) {
  return (
    <AppCard padding={16} radius={12} testId="news-card">
      <div className="set-note-card">
        <Icon icon={megaphoneOutline} color="#FF9800" size={24} />
        <span className="set-tile-texts">
          <CustomText text="Important Announcement" color="#212121" fontSize={15} fontWeight={600} />
          <CustomText text={news} color="#424242" fontSize={14} fontWeight={400} />
        </span>
      </div>
    </AppCard>
  );
}

/** The support desk's contacts: call, e-mail, office address and the latest announcement. */
export function SupportView() {
  const context = useBuildContext();
  const n = useOwnedNotifier(
    () => new SupportNotifier(),
    (s) => {
      // The fetch is started without waiting for it, and its result reaches the screen through the
      // notifier's fields. It is skipped if the context is no longer mounted when this callback
      // runs.
      if (context.mounted) void s.fetchSupportData(context);
    },
  );
  let body: React.ReactNode;
  // The order of these tests matters: loading hides an error or data held at the same time, and an
  // error hides support data. The null test comes last, so the final branch can read n.support
  // without a further check.
  if (n.isLoading) body = <LoadingState text="Loading support information..." />;
  else if (n.hasError)
    body = <ErrorState text={n.errorMessage ?? 'Something went wrong'} icon={alertCircleOutline} />;
  else if (n.support === null)
    body = <ErrorState text="No support data available" icon={informationCircleOutline} color="#757575" />;
  else {
    const s = n.support;
    // Phone and e-mail are held in constants so that the null checks below still count inside the
    // onTap closures. TypeScript drops that narrowing for a mutable property read inside a
    // closure.
    const phone = s.phone;
    const email = s.email;
    // A contact part is left out when its field is null, so a desk with an e-mail but no phone
    // gets a single card. The news block also leaves out an empty string. The band's title falls
    // from title to titleShort to a fixed text, and since ?? passes over null and undefined only,
    // an empty title is shown as it is.
    body = (
      <div className="set-scroll" data-testid="support">
        <div className="set-support-band">
          <span className="set-support-badge">
            <Icon icon={headsetOutline} color={BRAND} size={36} />
          </span>
          <CustomText
            text={s.title ?? s.titleShort ?? 'Customer Support'}
            color="#FFFFFF"
            fontSize={20}
            fontWeight={700}
          />
          <CustomText text="We're here to help you 24/7" color="#E0F2F1" fontSize={14} fontWeight={400} />
        </div>
        <div className="set-page">
          <div>
            <CustomText text="Get in Touch" color="#212121" fontSize={18} fontWeight={600} />
            <div className="set-subline">
              <CustomText
                text="Choose your preferred way to reach us"
                color="#757575"
                fontSize={13}
                fontWeight={400}
              />
            </div>
          </div>
          <div className="set-contact-row" data-testid="contact-row">
            {phone !== null &&
              _contactCard({
                icon: callOutline,
                title: 'Call Us',
                // The number shown is the one the card dials.
                detail: phone,
                color: '#4CAF50',
                onTap: () => void openContact('tel', phone),
              })}
            {email !== null &&
              _contactCard({
                icon: mailOutline,
                title: 'Email Us',
                detail: email,
                color: '#2196F3',
                onTap: () => void openContact('mailto', email),
              })}
          </div>
          {s.address !== null && (
            <>
              {_sectionTitle('Our Location')}
              {_modernAddressCard(s.address)}
            </>
          )}
          {s.news !== null && s.news !== '' && (
            <>
              {_sectionTitle('Latest Updates')}
              {_modernNewsCard(s.news)}
            </>
          )}
        </div>
      </div>
    );
  }
  return (
    <Scaffold title="Help & Suggestions" showBack>
      {body}
    </Scaffold>
  );
}
