/*
 * Builds the home screen's sections of tiles from the lists held by the home notifier. Every
 * section goes through the same tile and frame helpers, and a section without tiles yields
 * nothing. A tap works out its action from the item and passes it to runAction with the notifier
 * and context. Bill payment differs: it decides on a name, limits its tiles and adds a link to the
 * full list.
 */
import { useState } from 'react';
import type { BuildContext } from '@/core/build_context';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { runAction } from './home_actions';
import { actionFor, billPaymentAction, type HomeSection, SEE_ALL_ACTION } from './home_dispatch';
import { _getIconForCode, _getIconForServiceName, travelIcon } from './home_icons';
import type { HomeViewNotifier } from './home_view_notifier';

const BRAND = '#2E5F73';
const DARK = '#212121';

/** A tile's picture: an SVG tinted white, another image as it is, else (or when it fails) the fallback icon. */
function TileIcon(props: { fallback: string; address: string | null }) {
  const { fallback, address } = props;
  // Holds the address that failed, not a yes or no, so when the tile receives a different address
  // that one is tried.
  const [failed, setFailed] = useState<string | null>(null);
  if (address && address !== '') {
    // Looks at the very end of the address, so one with a query after '.svg' is treated as an
    // ordinary image.
    const svg = address.toLowerCase().endsWith('.svg');
    if (failed !== address) {
      return (
        <img
          className={svg ? 'home-tile-img home-tile-svg' : 'home-tile-img'}
          src={address}
          alt=""
          draggable={false}
          onError={() => setFailed(address)}
        />
      );
    }
    // An SVG that fails leaves the square empty.
    if (svg) return null;
  }
  // Reached without an address, or after an image other than an SVG has failed.
  return <Icon icon={fallback} color="#FFFFFF" size={26} />;
}

/**
 * Called as a plain function, not rendered as a component, so the key lands on the button that
 * goes straight into the tile array.
 */
function _buildServiceGridItem(
  key: string,
  fallbackIcon: string,
  iconAddress: string | null,
  label: string,
  onTap: () => void,
) {
  return (
    <button key={key} type="button" className="home-tile" aria-label={label} onClick={onTap}>
      <span className="home-tile-square">
        <TileIcon fallback={fallbackIcon} address={iconAddress} />
      </span>
      <CustomText
        text={label}
        color={DARK}
        fontSize={11}
        fontWeight={500}
        textAlign="center"
        overflow="ellipsis"
      />
    </button>
  );
}

function SectionTitle(props: { title: string; trailing?: React.ReactNode }) {
  return (
    <div className="home-section-title">
      <h2 className="home-section-heading">
        <CustomText text={props.title} color={DARK} fontSize={16} fontWeight={700} />
      </h2>
      {props.trailing}
    </div>
  );
}

function section(id: string, title: string, tiles: React.ReactNode[], trailing?: React.ReactNode) {
  // Returning null here also drops the title and any trailing link, so an empty section leaves no
  // heading behind.
  if (tiles.length === 0) return null;
  return (
    <section className="home-section" data-testid={`section-${id}`}>
      <SectionTitle title={title} trailing={trailing} />
      <div className="home-section-card">
        <div className="home-grid">{tiles}</div>
      </div>
    </section>
  );
}

export type Sections = { n: HomeViewNotifier; context: BuildContext };

/** The tiles of a section decided by code and label. */
function codeTiles(
  { n, context }: Sections,
  sectionName: Exclude<HomeSection, 'billPayment'>,
  items: { code: string | null; label: string | null; icon: string | null }[],
  fallback?: string,
) {
  // Keys use the position because a code may be null. The action is worked out inside the tap
  // handler, so drawing the tiles decides nothing.
  return items.map((item, i) =>
    _buildServiceGridItem(
      `${sectionName}-${i}`,
      fallback ?? _getIconForCode(item.code),
      item.icon,
      item.label ?? '',
      () => runAction(actionFor(sectionName, item), n, context),
    ),
  );
}

export function _buildAepsServicesSection(s: Sections) {
  return section('aeps', 'Aeps Services', codeTiles(s, 'aeps', s.n.aepsList));
}

export function _buildRechargeSection(s: Sections) {
  return section('recharge', 'Recharge', codeTiles(s, 'recharge', s.n.rechargeList));
}

export function _buildSmartBankingSection(s: Sections) {
  return section('smart-banking', 'Smart Banking', codeTiles(s, 'smartBanking', s.n.smartBankingList));
}

export function _buildTravelSection(s: Sections) {
  // The fallback passed here overrides the lookup by code, so each travel tile without a picture
  // shows the same icon.
  return section('travel', 'Travel', codeTiles(s, 'travel', s.n.travelList, travelIcon));
}

export function _buildMoneyTransferSection(s: Sections) {
  return section('money-transfer', 'Money Transfer', codeTiles(s, 'moneyTransfer', s.n.moneyTransferList));
}

export function _buildBillPaymentSection({ n, context }: Sections) {
  // Takes the name first and returns the handler, so each tile keeps its own name for the later
  // tap.
  const tap = (name: string | null) => () => runAction(billPaymentAction(name), n, context);
  // The billPaymentList is used only while bbpsList is empty; the two are not merged. At most
  // eight tiles are drawn, so a list of eleven shows its first eight. Underscores become spaces in
  // the label alone: 'GAS_BILL' reads 'GAS BILL', but the tap passes on 'GAS_BILL' because the
  // category name must stay unchanged.
  const tiles =
    n.bbpsList.length > 0
      ? n.bbpsList
          .slice(0, 8)
          .map((c, i) =>
            _buildServiceGridItem(
              `bbps-${i}`,
              _getIconForServiceName(c.serviceName),
              c.icon,
              (c.serviceName ?? '').replaceAll('_', ' '),
              tap(c.serviceName),
            ),
          )
      : n.billPaymentList.slice(0, 8).map((b, i) => {
          // The label steps in only for a null or undefined service name. With neither present the
          // name is empty, and billPaymentAction then answers with an action that does nothing.
          const name = b.serviceName ?? b.label ?? '';
          return _buildServiceGridItem(
            `bill-${i}`,
            _getIconForServiceName(name),
            b.icon,
            name.replaceAll('_', ' '),
            tap(name),
          );
        });
  // Goes in as the section's trailing part, so it disappears with the section when both lists are
  // empty.
  const seeAll = (
    <button type="button" className="home-see-all" onClick={() => runAction(SEE_ALL_ACTION, n, context)}>
      <CustomText text="See All" color={BRAND} fontSize={13} fontWeight={600} />
    </button>
  );
  return section('bill-payment', 'Bill Payment System', tiles, seeAll);
}
