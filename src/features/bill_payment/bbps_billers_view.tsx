/*
 * Loads the billers of one category and shows them as a list that can be searched by name. The
 * notifier holds the loaded list and the load state, the search controller holds the query, and
 * each render derives the visible rows from the two. A tap on a row goes to _handleBillerTap
 * together with the page's single guard, which all rows share.
 */
import { chevronForward } from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { BuildContext } from '@/core/build_context';
import { InFlightGuard } from '@/core/money';
import { useBuildContext } from '@/core/route_context';
import { TextEditingController } from '@/core/text_controller';
import { useNotifier, useOwnedNotifier } from '@/core/use_notifier';
import { CustomText } from '@/widgets/custom_text';
import { useDrawnInSteps } from '@/widgets/drawn_in_steps';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import type { Biller } from './bbps_biller_model';
import { _handleBillerTap } from './bbps_biller_tap';
import { BBPSBillersNotifier } from './bbps_catalogue_notifiers';
import { CenteredSpinner, EmptyBody, ErrorBody, SearchField } from './bbps_list_parts';
import { _getBillerColor, _getBillerInitials, _getFilteredBillers, PAGE_BACKGROUND } from './bbps_look';

/** One biller's row; drawn once, and not again as more rows are added below it. */
const BillerItem = memo(function BillerItem({ b, onTap }: { b: Biller; onTap: (b: Biller) => void }) {
  // A biller without a name still gets a row: the avatar shows "?" in the primary colour and the
  // button is announced as "Biller".
  const name = b.company_name ?? '';
  // Must be a six-digit hex colour, because the avatar background appends 1F as the alpha pair,
  // about 12% opacity. The name "A" hashes to 65, and 65 % 8 = 1 picks #2196F3, so its background
  // is #2196F31F.
  const color = _getBillerColor(name);
  return (
    <button
      type="button"
      className="bbps-biller-row"
      data-testid="bbps-biller-row"
      aria-label={name === '' ? 'Biller' : name}
      onClick={() => onTap(b)}
    >
      <span
        className="bbps-avatar"
        data-testid="bbps-avatar"
        data-color={color}
        style={{ color, backgroundColor: `${color}1F` }}
      >
        {_getBillerInitials(name)}
      </span>
      <span className="bbps-biller-name">
        <CustomText text={name} color="#263238" fontSize={15} fontWeight={500} overflow="ellipsis" />
      </span>
      <Icon icon={chevronForward} size={20} color="#9E9E9E" />
    </button>
  );
});

/** A row is 68 px high with its initials; the list draws a screenful of rows first, then ten a frame. */
const ROW_HEIGHT = 68;
const ROWS_A_STEP = 10;

/**
 * Rows are keyed by position, so after a search the first row may be handed another biller.
 * BillerItem keeps no state of its own, so nothing of the earlier biller stays behind.
 */
function BillerList({ billers, onTap }: { billers: Biller[]; onTap: (b: Biller) => void }) {
  const drawn = useDrawnInSteps(billers, ROW_HEIGHT, ROWS_A_STEP);
  return (
    <div className="bbps-biller-list" data-testid="bbps-billers">
      {drawn.map((b, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: billers are drawn in the order the answer gives them
        <BillerItem key={i} b={b} onTap={onTap} />
      ))}
    </div>
  );
}

/** The billers of one category in a searchable list. */
export function BBPSBillersView(props: { categoryName?: string }) {
  const categoryName = props.categoryName ?? '';
  const context: BuildContext = useBuildContext();
  const n = useOwnedNotifier(
    () => new BBPSBillersNotifier(),
    (x) => void x.fetchBillers(context, categoryName),
  );
  const [searchController] = useState(() => new TextEditingController());
  useEffect(() => () => searchController.dispose(), [searchController]);
  // Read through useNotifier so that typing redraws the page. The filter works on the billers
  // already loaded and sends no request.
  const searchQuery = useNotifier(searchController).text;
  // useRef keeps the guard of the first render and drops those built later. A new guard on each
  // render would let a second tap through while details load.
  const tapGuard = useRef(new InFlightGuard()).current;
  // The same function on every drawing, so that the rows already drawn are left alone.
  const onTap = useCallback((b: Biller) => void _handleBillerTap(context, b, tapGuard), [context, tapGuard]);

  let body: React.ReactNode;
  // The query is not trimmed: "gas" finds "City Gas", but "gas " with a trailing space does not.
  const shown = _getFilteredBillers(n.billers, searchQuery);
  // The order of the branches matters. A failed reload leaves the earlier billers in the notifier,
  // so the error has to be tested before the list. The last branch covers both an empty category
  // and a search without a match.
  if (n.isLoading) body = <CenteredSpinner />;
  else if (n.hasError)
    body = <ErrorBody message={n.errorMessage} onRetry={() => void n.fetchBillers(context, categoryName)} />;
  else if (shown.length > 0) body = <BillerList billers={shown} onTap={onTap} />;
  else body = <EmptyBody text="No billers found" />;

  return (
    <Scaffold title="BBPS Billers" backgroundColor={PAGE_BACKGROUND}>
      <div className="bbps-page">
        <SearchField controller={searchController} hint="Search Biller" />
        <div className="bbps-page-body">{body}</div>
      </div>
    </Scaffold>
  );
}
