/*
 * Turns raw beneficiary entries into card values and opens the amount dialog for a transfer. The
 * product supplies the entry keys, the verified test and the dialog, so both lists share one base
 * class and the subclasses only fix the product. The card function is also used by the list view,
 * which keeps the shown and the transferred values alike.
 */
import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { NavigationService } from '@/core/navigation_service';
import type { JsonMap } from '@/core/values';
import { type DmtProduct, DOMESTIC_DMT, EXPRESS_DMT, entryText } from './dmt_product';

/** The card values of one beneficiary entry: each in text form, "" when absent. */
export function beneficiaryCard(product: DmtProduct, entry: JsonMap) {
  const k = product.beneficiary.keys;
  return {
    id: entryText(entry, k.id),
    name: entryText(entry, k.name),
    account: entryText(entry, k.account),
    bank: entryText(entry, k.bank),
    verified: product.beneficiary.isVerified(entry),
  };
}

/** The list screen's one action: "TRANSFER" opens the product's amount dialog. */
export class BeneficiaryListBase extends ChangeNotifier {
  readonly product: DmtProduct;

  constructor(product: DmtProduct) {
    super();
    this.product = product;
  }

  handleTransfer(_context: BuildContext, mobile: string, entry: JsonMap): void {
    const card = beneficiaryCard(this.product, entry);
    // The dialog gets the plain card texts, so an absent value arrives as "" and not as the "N/A"
    // seen on the card.
    void NavigationService.showDialog(
      {
        screen: this.product.beneficiary.amountDialog,
        props: { mobile, beneId: card.id, name: card.name, account: card.account, bank: card.bank },
      },
      false,
    );
  }
}

export class BeneficiaryListNotifier extends BeneficiaryListBase {
  constructor() {
    super(EXPRESS_DMT);
  }
}

export class BeneficiaryListNotifierNormalDMT extends BeneficiaryListBase {
  constructor() {
    super(DOMESTIC_DMT);
  }
}
