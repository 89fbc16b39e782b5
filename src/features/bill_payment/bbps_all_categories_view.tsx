/*
 * Shows the bill-payment categories as a grid with a search field above it. The notifier loads the
 * list through fetchAllCategories, and the search text only narrows what is already loaded, so
 * typing sends no request. Tapping a tile opens the billers of that category.
 */
import { useEffect, useState } from 'react';
import { NavigationService } from '@/core/navigation_service';
import { useBuildContext } from '@/core/route_context';
import { TextEditingController } from '@/core/text_controller';
import { useNotifier, useOwnedNotifier } from '@/core/use_notifier';
import { CustomText } from '@/widgets/custom_text';
import { Scaffold } from '@/widgets/scaffold';
import { BBPSAllCategoriesNotifier } from './bbps_catalogue_notifiers';
import type { BBPSCategory } from './bbps_category_model';
import { CategoryIcon, CenteredSpinner, EmptyBody, ErrorBody, SearchField } from './bbps_list_parts';
import { _getFilteredCategories, categoryLabel, PAGE_BACKGROUND } from './bbps_look';

function _buildCategoryItem(c: BBPSCategory, index: number) {
  // The label is for display and for screen readers; navigation passes serviceName instead, or
  // empty text when there is none.
  const label = categoryLabel(c);
  return (
    <button
      key={index}
      type="button"
      className="bbps-cat-tile"
      aria-label={label}
      data-testid="bbps-category-tile"
      // The name goes as received, underscores kept.
      onClick={() => void NavigationService.push('BBPSBillersView', { categoryName: c.serviceName ?? '' })}
    >
      <CategoryIcon address={c.icon} />
      <CustomText
        text={label}
        color="#263238"
        fontSize={11}
        fontWeight={500}
        textAlign="center"
        overflow="ellipsis"
      />
    </button>
  );
}

/** Every bill-payment category in a searchable grid. */
export function BBPSAllCategoriesView() {
  const context = useBuildContext();
  // The second function starts the load, and the error body's retry calls the same method.
  const n = useOwnedNotifier(
    () => new BBPSAllCategoriesNotifier(),
    (x) => void x.fetchAllCategories(context),
  );
  // The state initialiser keeps one controller across renders; creating it directly in the body
  // would lose the typed query on each render.
  const [searchController] = useState(() => new TextEditingController());
  // The effect does nothing on mount and only returns the clean-up that disposes the controller.
  useEffect(() => () => searchController.dispose(), [searchController]);
  const searchQuery = useNotifier(searchController).text;

  let body: React.ReactNode;
  const shown = _getFilteredCategories(n.categories, searchQuery);
  // The order matters: loading hides an earlier error, and an error hides the list. "No services
  // found" therefore covers both an empty catalogue and a query that matches nothing.
  if (n.isLoading) body = <CenteredSpinner />;
  else if (n.hasError)
    body = <ErrorBody message={n.errorMessage} onRetry={() => void n.fetchAllCategories(context)} />;
  else if (shown.length > 0)
    body = (
      <div className="bbps-cat-grid" data-testid="bbps-categories">
        {shown.map(_buildCategoryItem)}
      </div>
    );
  else body = <EmptyBody text="No services found" />;

  return (
    <Scaffold title="All BBPS Services" backgroundColor={PAGE_BACKGROUND}>
      <div className="bbps-page">
        <SearchField controller={searchController} hint="Search BBPS services..." />
        <div className="bbps-page-body">{body}</div>
      </div>
    </Scaffold>
  );
}
