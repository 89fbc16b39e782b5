/*
 * Shows a remitter's beneficiaries as cards with a status chip and a transfer button. The entries
 * and the mobile number come in as props and nothing is fetched here; the notifier supplies the
 * product's rules and handles the transfer tap. Cards are added in steps and memoized, so a long
 * list neither blocks the first drawing nor redraws the earlier cards as it grows.
 */
import { memo } from 'react';
import type { BuildContext } from '@/core/build_context';
import { useBuildContext } from '@/core/route_context';
import { useOwnedNotifier } from '@/core/use_notifier';
import type { JsonMap } from '@/core/values';
import { CustomText } from '@/widgets/custom_text';
import { useDrawnInSteps } from '@/widgets/drawn_in_steps';
import { Scaffold } from '@/widgets/scaffold';
import {
  type BeneficiaryListBase,
  BeneficiaryListNotifier,
  BeneficiaryListNotifierNormalDMT,
  beneficiaryCard,
} from './beneficiary_list_notifier';
import { DMT_DARK, DMT_MUTED, DMT_PAGE_BG } from './dmt_login_view';
import './money_transfer.css';

const GREEN = '#2E7D32';
const RED = '#D32F2F';
const TEAL = '#00695C';

type ListProps = { beneficiaries?: JsonMap[]; mobile?: string };

/**
 * Only for display: the entry itself is unchanged, and the transfer reads it afresh.
 */
function orNA(v: string): string {
  return v === '' ? 'N/A' : v;
}

/** One beneficiary's card; drawn once, and not again as more cards are added below it. */
const BeneficiaryCard = memo(function BeneficiaryCard(props: {
  /**
   * memo compares these props by identity, so the notifier, the entry objects and the context must
   * stay the same between renders for a card to be skipped. Building a new entry object for each
   * render would redraw every card.
   */
  n: BeneficiaryListBase;
  entry: JsonMap;
  mobile: string;
  context: BuildContext;
}) {
  const { n, entry, mobile, context } = props;
  const card = beneficiaryCard(n.product, entry);
  // Label and colour come from the product's own rule for the verified state, so the two products
  // can word this button differently.
  const left = n.product.beneficiary.leftButton(card.verified);
  return (
    <div
      className="dmt-bene-card"
      style={{ borderColor: card.verified ? GREEN : '#BDBDBD' }}
      data-testid="beneficiary-card"
      data-verified={card.verified}
    >
      <div className="dmt-bene-top">
        <div className="dmt-column">
          <CustomText text={orNA(card.name)} color={DMT_DARK} fontSize={16} fontWeight={700} />
          <CustomText text={`Acc: ${orNA(card.account)}`} color={DMT_MUTED} fontSize={14} fontWeight={400} />
          <CustomText text={orNA(card.bank)} color={DMT_MUTED} fontSize={14} fontWeight={400} />
        </div>
        <span className="dmt-chip" style={{ background: card.verified ? GREEN : RED }}>
          {card.verified ? 'VERIFIED' : 'NOT VERIFIED'}
        </span>
      </div>
      <div className="dmt-bene-buttons">
        {/* The left button has no action on either product. */}
        <button type="button" className="dmt-bene-button" style={{ background: left.red ? RED : TEAL }}>
          {left.label}
        </button>
        <button
          type="button"
          className="dmt-bene-button"
          style={{ background: '#2E5F73' }}
          onClick={() => n.handleTransfer(context, mobile, entry)}
        >
          TRANSFER
        </button>
      </div>
    </div>
  );
});

/** A card is about 140 px high; the list draws a screenful of them first, then eight a frame. */
const CARD_HEIGHT = 140;
/**
 * If six cards fill the screen, a list of 20 grows from 6 to 14 and then to 20.
 */
const CARDS_A_STEP = 8;

function BeneficiaryList(props: ListProps & { create: () => BeneficiaryListBase }) {
  const { beneficiaries = [], mobile = '' } = props;
  const notifier = useOwnedNotifier(props.create);
  const context = useBuildContext();
  // Has to return the entries from the start and in their given order, because the cards are keyed
  // by index; a shifted entry would land on another card's key and be drawn again.
  const drawn = useDrawnInSteps(beneficiaries, CARD_HEIGHT, CARDS_A_STEP);
  return (
    <Scaffold title="Beneficiaries List" backgroundColor={DMT_PAGE_BG}>
      <div className="dmt-page" data-testid="beneficiary-list" data-product={notifier.product.key}>
        <CustomText text="Your Beneficiaries" color={DMT_DARK} fontSize={18} fontWeight={700} />
        <div className="dmt-bene-list">
          {drawn.map((entry, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is given once and never reordered
            <BeneficiaryCard key={i} n={notifier} entry={entry} mobile={mobile} context={context} />
          ))}
        </div>
      </div>
    </Scaffold>
  );
}

/** The express remitter's beneficiaries. */
export function BeneficiaryListView(props: ListProps) {
  // Only the factory differs from the domestic list; the notifier's product then decides the entry
  // keys, the left button and the amount dialog.
  return <BeneficiaryList {...props} create={() => new BeneficiaryListNotifier()} />;
}

/** The domestic remitter's beneficiaries. */
export function BeneficiaryListViewNormalDMT(props: ListProps) {
  return <BeneficiaryList {...props} create={() => new BeneficiaryListNotifierNormalDMT()} />;
}
