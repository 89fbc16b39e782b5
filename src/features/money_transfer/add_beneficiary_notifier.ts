/*
 * Drives adding a beneficiary and confirming it by OTP, for two products that share the same code
 * and differ only in their DmtProduct settings. The form notifier loads the banks, checks the
 * fields and posts them; the answer then either closes the form or opens the OTP sheet, which gets
 * the sent values and the reference taken from that answer. The sheet's notifier posts these with
 * the OTP and, on success, closes both screens. Each notifier holds its own in-flight guard, so
 * one request of its kind runs at a time.
 */
import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { log } from '@/core/logger';
import { InFlightGuard } from '@/core/money';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { isJsonMap, jsonText } from '@/core/values';
import { DmtNormalBankList } from './dmt_normal_bank_list';
import {
  type AddedBeneficiary,
  type DmtProduct,
  DOMESTIC_DMT,
  dataOf,
  EXPRESS_DMT,
  msgOr,
} from './dmt_product';

/** One entry of a bank picker: the id sent (text) and the name shown. */
export type DmtBankOption = { id: string | null; name: string };

/**
 * The match is exact: the text "SUCCESS" or the boolean true. A "success", a "true" in text form
 * or a 1 counts as failure.
 */
function passes(answer: ResultMap): boolean {
  return answer.status === 'SUCCESS' || answer.status === true;
}

/** The bank list of a successful answer, on either product; raises when it cannot be read. */
export function readBankOptions(product: DmtProduct, answer: ResultMap): DmtBankOption[] {
  // This product's answer goes through a typed model, where a missing data or bank list gives an
  // empty picker. Ids become text, 12 turning into "12", because the selection is held as text and
  // compared with ===.
  if (product.key === 'domestic') {
    const banks = DmtNormalBankList.fromJson(answer).data?.banks ?? [];
    return banks.map((b) => ({ id: b.bankid === null ? null : String(b.bankid), name: b.bank_name ?? '' }));
  }
  const list = dataOf(answer).dmtbanks;
  if (list === undefined || list === null) return [];
  // Raising, rather than returning an empty list, lets _loadBanks log the malformed answer and
  // keep the bankList it already had.
  if (!Array.isArray(list)) throw new TypeError('dmtbanks is not a list');
  return list.map((b) => {
    // One bad entry rejects the whole list, so a partly read list is never shown.
    if (!isJsonMap(b)) throw new TypeError('a bank is not an object');
    return {
      id: b.bankid === undefined || b.bankid === null ? null : jsonText(b.bankid),
      name: jsonText(b.bank_name),
    };
  });
}

/** The picker's search: banks whose lower-cased name holds the lower-cased text. */
export function searchBanks(banks: DmtBankOption[], text: string): DmtBankOption[] {
  // An empty search text matches every bank, since every string includes "". The text is not
  // trimmed, so a trailing space takes part in the match.
  const q = text.toLowerCase();
  return banks.filter((b) => b.name.toLowerCase().includes(q));
}

/**
 * The add-beneficiary form of one product: the bank list, the checks, the add
 * request, and the OTP sheet that verifies the new beneficiary.
 */
export class AddBeneficiaryBase extends ChangeNotifier {
  readonly product: DmtProduct;
  readonly nameController = new TextEditingController();
  readonly ifscController = new TextEditingController();
  readonly accountController = new TextEditingController();
  mobile = '';
  selectedBankId: string | null = null;
  bankList: DmtBankOption[] = [];
  isLoading = false;
  private context: BuildContext | null = null;
  private readonly guard = new InFlightGuard();

  constructor(product: DmtProduct) {
    super();
    this.product = product;
  }

  initialize(mobile: string, context: BuildContext): void {
    this.mobile = mobile;
    this.context = context;
    // Runs without being awaited, so the form can be filled in while the banks load. The context
    // must be stored first because the load reads it, and request errors are caught and logged
    // inside.
    void this._loadBanks();
  }

  async _loadBanks(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const answer = await RestHelper.getRequest(this.product.add.banksPath, this.context, false);
      if (passes(answer)) this.bankList = readBankOptions(this.product, answer);
      else log('DMT', `Failed to load banks: ${msgOr(answer, 'null')}`);
    } catch (e) {
      log('DMT', `Error loading banks: ${errorText(e)}`);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  selectBank(id: string | null): void {
    this.selectedBankId = id;
    this.notifyListeners();
  }

  /** The bank the picker shows: the first whose id matches the selection. */
  get selectedBank(): DmtBankOption | null {
    // The null check keeps a bank without an id from matching a selection that is still null. A
    // selected id that is not in the list also gives null.
    return this.bankList.find((b) => b.id !== null && b.id === this.selectedBankId) ?? null;
  }

  /** The first failing check's text, or the values to send. */
  formValues(): { problem: string } | { values: AddedBeneficiary } {
    const c = this.product.add.checks;
    const benename = this.nameController.text.trim();
    // Trimmed and upper-cased before the length check, so " sbin0001234 " becomes "SBIN0001234",
    // has 11 characters and passes. The cleaned value is also the one sent.
    const ifsc = this.ifscController.text.trim().toUpperCase();
    const accno = this.accountController.text.trim();
    const bankid = this.selectedBankId ?? '';
    // The checks run in the order of the fields on the form, and the first failure wins, so the
    // user sees one message at a time.
    if (benename === '') return { problem: 'Please enter beneficiary name' };
    if (bankid === '') return { problem: 'Please select a bank' };
    if (ifsc === '') return { problem: c.ifscEmpty };
    if (ifsc.length !== 11) return { problem: c.ifscLength };
    if (accno === '') return { problem: c.accountEmpty };
    if (accno.length < 9) return { problem: c.accountShort };
    return { values: { mobile: this.mobile, bankid, benename, ifsc, accno } };
  }

  /** "Add Beneficiary". */
  async submitForm(context: BuildContext): Promise<void> {
    const checked = this.formValues();
    if ('problem' in checked) {
      showErrorMessage(context, checked.problem);
      return;
    }
    // Entered only after the checks, so a rejected form never holds the guard. A second tap while
    // a request runs ends here without a message, which prevents a duplicate add.
    if (!this.guard.tryEnter()) return;
    const add = this.product.add;
    const v = checked.values;
    const body: Record<string, string> = {};
    // A product can list several keys for the mobile number; each gets the same value. The fields
    // assigned next would overwrite a mobile key of the same name.
    for (const key of add.mobileKeys) body[key] = v.mobile;
    Object.assign(body, { bankid: v.bankid, benename: v.benename, ifsc: v.ifsc, accno: v.accno });
    this.isLoading = true;
    this.notifyListeners();
    try {
      const answer = await RestHelper.postRequest(this.product.path('addbene'), body, context, {
        useApiKeys: true,
      });
      // The form may have been closed during the request, and its context can then no longer show
      // messages or navigate. The finally block still runs on this return.
      if (!context.mounted) return;
      if (!passes(answer)) {
        showErrorMessage(context, msgOr(answer, 'Failed to add beneficiary'));
        return;
      }
      showSuccessMessage(context, msgOr(answer, add.successText));
      // A null reference means there is no OTP step, so the form closes at once. Otherwise the
      // form stays open beneath the sheet.
      const reference = add.otpReference(answer);
      if (reference === null) {
        NavigationService.popContext(context);
        return;
      }
      // Not awaited, so the finally block frees the guard and clears the busy flag while the sheet
      // is still open. The form's context goes along because the sheet closes the form after a
      // successful check.
      void NavigationService.showBottomSheet({
        screen: add.otpSheet,
        props: { product: this.product.key, values: v, reference, formContext: context },
      });
    } catch (e) {
      if (context.mounted) showErrorMessage(context, add.exceptionText(errorText(e)));
    } finally {
      // Reached on success, failure, exception and early return alike; without it the form would
      // refuse all further submits.
      this.guard.leave();
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this.nameController.dispose();
    this.ifscController.dispose();
    this.accountController.dispose();
    super.dispose();
  }
}

export class AddBeneficiaryNotifier extends AddBeneficiaryBase {
  constructor() {
    super(EXPRESS_DMT);
  }
}

export class AddBeneficiaryNormalDMTNotifier extends AddBeneficiaryBase {
  constructor() {
    super(DOMESTIC_DMT);
  }
}

/**
 * The OTP sheet that verifies a beneficiary just added: the OTP, the error text
 * under the field, and the busy flag. On success the sheet and the form close.
 */
export class OtpVerificationNotifier extends ChangeNotifier {
  readonly otpController = new TextEditingController();
  isLoading = false;
  errorText = '';
  private readonly guard = new InFlightGuard();
  readonly product: DmtProduct;
  private readonly values: AddedBeneficiary;
  /**
   * Taken from the answer to the add request and sent back with the OTP, which ties the check to
   * the beneficiary just added.
   */
  private readonly reference: Record<string, string>;

  constructor(product: DmtProduct, values: AddedBeneficiary, reference: Record<string, string>) {
    super();
    this.product = product;
    this.values = values;
    this.reference = reference;
  }

  private setError(context: BuildContext, text: string, toBar: boolean): void {
    this.errorText = text;
    this.notifyListeners();
    if (toBar) showErrorMessage(context, text);
  }

  /** Sends the OTP; `sheetContext` is the sheet's, `formContext` the add form's. */
  async verifyOtp(sheetContext: BuildContext, formContext: BuildContext): Promise<void> {
    // Tested before the OTP checks so that a tap during a running request cannot replace the error
    // text. The guard itself is taken further down, once the OTP has the right length.
    if (this.guard.busy) return;
    const add = this.product.add;
    const otp = this.otpController.text.trim();
    if (otp === '') {
      this.setError(sheetContext, add.otpEmptyText, add.checkErrorToBar);
      return;
    }
    if (otp.length !== add.otpLength) {
      this.setError(sheetContext, add.otpLengthText, add.checkErrorToBar);
      return;
    }
    if (!this.guard.tryEnter()) return;
    this.isLoading = true;
    // Clears the previous attempt's error so that it does not stay under the field while the new
    // OTP is being checked.
    if (add.failureUnderField) this.errorText = '';
    this.notifyListeners();
    try {
      const answer = await RestHelper.postRequest(
        this.product.path('verifybene'),
        add.verifyBody(this.values, this.reference, otp),
        sheetContext,
        { useApiKeys: true },
      );
      if (!sheetContext.mounted) return;
      if (passes(answer)) {
        showSuccessMessage(sheetContext, add.verifySuccessText(answer));
        // The sheet lies on top of the form, so it is closed first and the form after it.
        NavigationService.popContext(sheetContext);
        NavigationService.popContext(formContext);
        return;
      }
      // A refused OTP leaves the sheet open, and the guard is released below, so the user can try
      // another code.
      const text = msgOr(answer, add.verifyFailureText);
      if (add.failureUnderField) this.setError(sheetContext, text, true);
      else showErrorMessage(sheetContext, text);
    } catch (e) {
      // This calls the imported errorText function, not the field of the same name, which is
      // reached through this.errorText.
      const text = add.verifyExceptionText(errorText(e));
      if (add.failureUnderField) this.setError(sheetContext, text, true);
      else showErrorMessage(sheetContext, text);
    } finally {
      this.guard.leave();
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this.otpController.dispose();
    super.dispose();
  }
}
