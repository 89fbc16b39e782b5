/*
 * Draws the service grid of one banking channel. The view creates an AepsChannelNotifier from its
 * channel code and title, starts the fetch on it, and passes it to plain builder functions that
 * turn its state into a spinner, an error with a retry, an empty notice or the grid. The fetched
 * list, the loading flag and the error text live in the notifier; the one local state here tracks
 * whether a card's picture has loaded. A tap on a card goes back to the notifier, which decides
 * what opens.
 */
import {
  alertCircleOutline,
  businessOutline,
  cardOutline,
  cashOutline,
  informationCircleOutline,
  receiptOutline,
  walletOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import type { BuildContext } from '@/core/build_context';
import { useBuildContext } from '@/core/route_context';
import { useOwnedNotifier } from '@/core/use_notifier';
import { AppCard } from '@/widgets/app_card';
import { CustomButton } from '@/widgets/custom_button';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import type { AepsChannelModel } from './aeps_channel_model';
import { AepsChannelNotifier } from './aeps_channel_notifier';
import '@/widgets/form_styles.css';
import './aeps_onboarding.css';

/**
 * Also the fallback service colour, so it has to stay a six-digit hex: the card appends two alpha
 * digits to it.
 */
const BRAND = '#2E5F73';
const DARK = '#1F1F1F';
const MUTED = '#757575';

/** The card icon of a service code (lower-cased, not trimmed). */
function _getServiceIcon(code: string | null): string {
  // A null code becomes '' and ends in the default. 'CW' is lowered to 'cw' and gives cashOutline,
  // while 'cw ' with a trailing space matches no case and gives cardOutline.
  switch ((code ?? '').toLowerCase()) {
    case 'ms':
      return receiptOutline;
    case 'cw':
      return cashOutline;
    case 'be':
      return businessOutline;
    // 'ap' lands here too: it has a colour of its own in _getServiceColor but shares the general
    // card icon.
    default:
      return cardOutline;
  }
}

/** The card colour of a service code (lower-cased, not trimmed). */
function _getServiceColor(code: string | null): string {
  switch ((code ?? '').toLowerCase()) {
    case 'ms':
      return '#2196F3';
    case 'cw':
      return '#4CAF50';
    case 'be':
      return '#FF9800';
    case 'ap':
      return '#9C27B0';
    // Null and unknown codes take the brand colour, so a new backend code still gets a usable
    // card.
    default:
      return BRAND;
  }
}

/** The service's picture from the backend (an image only), with the code's icon until it has loaded. */
function ServicePicture(props: { address: string; code: string | null }) {
  const { address, code } = props;
  // Starts as 'loading' and moves to 'shown' or 'failed' by the image's own events. While loading,
  // the image is mounted but hidden, because it must be in the tree for onLoad to fire, and the
  // icon fills its place. On 'failed' the image is removed and the icon stays.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const color = _getServiceColor(code);
  return (
    <>
      {state !== 'shown' && <Icon icon={_getServiceIcon(code)} size={30} color={color} />}
      {state !== 'failed' && (
        <img
          src={address}
          alt=""
          referrerPolicy="no-referrer"
          style={state === 'shown' ? undefined : { display: 'none' }}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
    </>
  );
}

/**
 * A plain function and not a component, so it must not call hooks; the caller wraps the result in
 * the keyed element.
 */
function _buildServiceCard(notifier: AepsChannelNotifier, context: BuildContext, model: AepsChannelModel) {
  // Used as it is for the icon and with '1F' appended for the tile behind it: '#4CAF50' becomes
  // '#4CAF501F', an alpha of 31/255 or about 12 percent.
  const color = _getServiceColor(model.code);
  // Null and '' both mean no picture; the code's icon is then drawn directly and no image request
  // is made.
  const icon = model.icon;
  // A null label becomes '', which serves as both the visible text and the accessible name.
  const label = model.label ?? '';
  return (
    <AppCard
      padding={14}
      radius={14}
      ariaLabel={label}
      testId="service-card"
      onClick={() => void notifier.handleServiceTap(context, model)}
    >
      <div className="aeps-card-body">
        <div className="aeps-card-icon" style={{ background: `${color}1F` }}>
          {icon !== null && icon !== '' ? (
            <ServicePicture address={icon} code={model.code} />
          ) : (
            <Icon icon={_getServiceIcon(model.code)} size={30} color={color} />
          )}
        </div>
        <CustomText text={label} color={DARK} fontSize={14} fontWeight={600} textAlign="center" />
      </div>
    </AppCard>
  );
}

/**
 * The order of the tests matters: loading hides an earlier error, and an error hides the empty
 * notice, so a failed fetch is not reported as a channel without services.
 */
function _buildBody(notifier: AepsChannelNotifier, context: BuildContext, title: string) {
  if (notifier.isLoading) {
    return (
      <div className="aeps-center" data-testid="channel-loading">
        <div className="w-spinner" role="progressbar" aria-label="Loading" />
        <CustomText text="Loading services..." color={MUTED} fontSize={15} fontWeight={500} />
      </div>
    );
  }
  // Tested against null, so even an empty error text selects this branch. Retry runs the same
  // fetch as the first load.
  if (notifier.errorText !== null) {
    return (
      <div className="aeps-center" data-testid="channel-error">
        <Icon icon={alertCircleOutline} size={56} color="#E53935" />
        <CustomText
          text={notifier.errorText}
          color={DARK}
          fontSize={15}
          fontWeight={500}
          textAlign="center"
        />
        <div style={{ width: 160 }}>
          <CustomButton text="Retry" onTap={() => void notifier.fetchChannelServices(context)} />
        </div>
      </div>
    );
  }
  // Reached only when no fetch is running and none has left an error, so an empty list here really
  // means nothing to offer.
  if (notifier.services.length === 0) {
    return (
      <div className="aeps-center" data-testid="channel-empty">
        <Icon icon={informationCircleOutline} size={56} color={MUTED} />
        <CustomText text="No services available" color={DARK} fontSize={15} fontWeight={500} />
      </div>
    );
  }
  return (
    <div className="w-form-column">
      <div className="aeps-header-card">
        <div className="aeps-header-icon">
          <Icon icon={walletOutline} size={28} color="#FFFFFF" />
        </div>
        <div>
          <CustomText text={`AePS ${title}`} color="#FFFFFF" fontSize={18} fontWeight={700} />
          <CustomText text="Choose a service to continue" color="#E3EEF2" fontSize={13} fontWeight={400} />
        </div>
      </div>
      <CustomText text="Available Services" color={DARK} fontSize={17} fontWeight={700} />
      <div className="aeps-grid">
        {notifier.services.map((s, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is shown as the backend sent it
          <div key={i}>{_buildServiceCard(notifier, context, s)}</div>
        ))}
      </div>
    </div>
  );
}

/** The services of one banking channel; a tap leads through the channel's KYC gate. */
export function AepsChannelView(props: { channelCode?: string; title?: string }) {
  // Both props are optional, and an omitted one becomes ''; the title is also joined into the
  // header, where 'X' gives 'AePS X'.
  const channelCode = props.channelCode ?? '';
  const title = props.title ?? '';
  const context = useBuildContext();
  // The first callback builds the notifier, the second starts its fetch with this screen's
  // context. The promise is dropped, as the outcome is read from the notifier's fields when the
  // body is built.
  const notifier = useOwnedNotifier(
    () => new AepsChannelNotifier(channelCode, title),
    (n) => void n.fetchChannelServices(context),
  );
  return (
    <Scaffold title="AEPS Services" showBack>
      <div data-testid="aeps-channel">{_buildBody(notifier, context, title)}</div>
    </Scaffold>
  );
}
