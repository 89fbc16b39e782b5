import type { ResultMap } from '@/core/rest/rest_service';
import type { ScreenName } from '@/core/screen_names';
import { isJsonMap, type JsonMap, type JsonValue, jsonText } from '@/core/values';

/**
 * The two money-transfer products are twins step by step: the express product
 * (paths under "exdmt") and the domestic product (paths under "domestic"). Every
 * step is built once and reads what differs from one of the two descriptors
 * below, so a fix to a step reaches both products.
 */
export type DmtProductKey = 'exdmt' | 'domestic';

/** What the remitter-login answer asks for next. */
export type LoginDecision = 'success' | 'pending' | 'rkyc' | 'other';

/** The keys one beneficiary entry of a "fetch_bene" answer is read by. */
export type BeneficiaryKeys = { id: string; name: string; account: string; bank: string };

export type DmtProduct = {
  key: DmtProductKey;
  /** The product's path of a step: "exdmt/fetch_bene", "domestic/pre_txn"... */
  path(step: string): string;

  /** Remitter login. */
  login: {
    decide(status: JsonValue | undefined): LoginDecision;
    /** Where the answer keeps the limit under "data". */
    limitKey: 'limit' | 'limitTotal';
    dashboard: ScreenName;
  };

  /** The dashboard's "Fetch Beneficiary". */
  fetch: {
    succeeded(status: JsonValue | undefined): boolean;
    /** An empty list still opens the list screen (with a success message) on the express product. */
    opensEmptyList: boolean;
    successText: string | null;
    exceptionPrefix: string;
    list: ScreenName;
    addForm: ScreenName;
  };

  /** The beneficiary list. */
  beneficiary: {
    keys: BeneficiaryKeys;
    isVerified(entry: JsonMap): boolean;
    /** The left button of a card: label and whether it is the red "VERIFY" look. Neither has an action. */
    leftButton(verified: boolean): { label: string; red: boolean };
    amountDialog: ScreenName;
  };

  /** Adding a beneficiary. */
  add: {
    banksPath: string;
    /** The body keys of the add request, with the remitter mobile under every key of `mobileKeys`. */
    mobileKeys: readonly string[];
    checks: {
      ifscEmpty: string;
      ifscLength: string;
      accountEmpty: string;
      accountShort: string;
    };
    successText: string;
    exceptionText(e: string): string;
    /** The reference of the OTP step in the add answer; null (no OTP step) when a value is missing. */
    otpReference(answer: ResultMap): Record<string, string> | null;
    otpLength: number;
    /** The OTP submits itself when the field is full. */
    autoSubmit: boolean;
    otpSheet: ScreenName;
    sheetText: string;
    sheetHint: string | undefined;
    /** The OTP check's texts: empty, then of another length. */
    otpEmptyText: string;
    otpLengthText: string;
    /** A check failure also goes to a message bar (express); a backend failure also under the field (express). */
    checkErrorToBar: boolean;
    failureUnderField: boolean;
    /** The body of the verification, from the add step's values, the reference and the OTP. */
    verifyBody(v: AddedBeneficiary, reference: Record<string, string>, otp: string): Record<string, string>;
    verifySuccessText(answer: ResultMap): string;
    verifyFailureText: string;
    verifyExceptionText(e: string): string;
  };

  /** The transfer. */
  transfer: {
    preTxnSucceeded(status: JsonValue | undefined): boolean;
    preTxnFailureText: string;
    /** The express dialog shows an exception in its own error box; the domestic one in a message bar. */
    preTxnExceptionInDialog: boolean;
    /** The domestic dialog checks the box itself; the express button is only enabled once it is ticked. */
    checksConfirmation: boolean;
    /** The domestic dialog always clears its error text before the checks; express only when an amount is given. */
    clearsErrorAlways: boolean;
    /** A success without "skey": the express fixed text, or the answer's message on the domestic product. */
    noSkeyText(answer: ResultMap): string;
    verifySucceeded(status: JsonValue | undefined): boolean;
    otpLength: number;
    autoSubmit: boolean;
    /** OTP errors shown inside the sheet (express) or as message bars (domestic). */
    errorsInSheet: boolean;
    verifyFailureText: string;
    verifyExceptionText(e: string): string;
    otpSheet: ScreenName;
    /** A value of the receipt that the answer lacks. */
    missingValue: string;
    /** A tap outside the receipt closes it (domestic only). */
    receiptDismissible: boolean;
    /** The receipt's button: "Done" also closes the list below it (express); "OK" only the receipt. */
    receiptButton: 'Done' | 'OK';
  };
};

/** The values of an add request, as they were sent. */
export type AddedBeneficiary = {
  mobile: string;
  bankid: string;
  benename: string;
  ifsc: string;
  accno: string;
};

/** "SUCCESS" or the boolean true, compared exactly. */
function successOrTrue(status: JsonValue | undefined): boolean {
  return status === 'SUCCESS' || status === true;
}

/** The text "SUCCESS" only. */
function successOnly(status: JsonValue | undefined): boolean {
  return status === 'SUCCESS';
}

/** The text form of a status upper-cased, or null when there is none. */
export function upperStatus(status: JsonValue | undefined): string | null {
  return status === undefined ? null : jsonText(status).toUpperCase();
}

/** A value of a beneficiary entry or answer as text; "" when absent. */
export function entryText(entry: JsonMap, key: string): string {
  const v = entry[key];
  return v === undefined || v === null ? '' : jsonText(v);
}

/** A value as text, or the fallback when it is absent. */
export function textOr(map: JsonMap, key: string, fallback: string): string {
  const v = map[key];
  return v === undefined || v === null ? fallback : jsonText(v);
}

/** The answer's "data" as an object, or an empty one. */
export function dataOf(answer: ResultMap): JsonMap {
  return isJsonMap(answer.data) ? answer.data : {};
}

export const EXPRESS_DMT: DmtProduct = {
  key: 'exdmt',
  path: (step) => `exdmt/${step}`,
  login: {
    decide(status) {
      if (successOrTrue(status)) return 'success';
      if (status === 'PENDING') return 'pending';
      return 'other';
    },
    limitKey: 'limit',
    dashboard: 'DmtDashboardView',
  },
  fetch: {
    succeeded: successOrTrue,
    opensEmptyList: true,
    successText: 'Beneficiaries fetched successfully',
    exceptionPrefix: 'Failed to fetch beneficiaries: ',
    list: 'BeneficiaryListView',
    addForm: 'AddBeneficiaryView',
  },
  beneficiary: {
    keys: { id: 'bene_id', name: 'name', account: 'accno', bank: 'bankname' },
    isVerified: (entry) => entry.verified !== undefined && jsonText(entry.verified) === '1',
    leftButton: (verified) => (verified ? { label: 'TRANSFER', red: false } : { label: 'VERIFY', red: true }),
    amountDialog: 'TransferAmountDialog',
  },
  add: {
    banksPath: 'exdmt/dmtbank',
    mobileKeys: ['mobile'],
    checks: {
      ifscEmpty: 'Please enter IFSC code',
      ifscLength: 'IFSC code must be 11 characters',
      accountEmpty: 'Please enter account number',
      accountShort: 'Account number must be at least 9 digits',
    },
    successText: 'Verification OTP sent on remitter mobile.',
    exceptionText: (e) => `Failed to add beneficiary: ${e}`,
    otpReference(answer) {
      const ref = entryText(answer, 'stateresp');
      return ref === '' ? null : { reference_id: ref };
    },
    otpLength: 4,
    autoSubmit: true,
    otpSheet: 'OtpVerificationBottomSheet',
    sheetText: 'Enter the 4-digit OTP sent to your registered mobile number',
    sheetHint: undefined,
    otpEmptyText: 'Please enter OTP',
    otpLengthText: 'OTP must be 4 digits',
    checkErrorToBar: true,
    failureUnderField: true,
    verifyBody: (v, reference, otp) => ({ ...v, otp, reference_id: reference.reference_id ?? '' }),
    verifySuccessText: (answer) => msgOr(answer, 'Beneficiary verified successfully'),
    verifyFailureText: 'Failed to verify OTP',
    verifyExceptionText: (e) => `Failed to verify OTP: ${e}`,
  },
  transfer: {
    preTxnSucceeded: successOrTrue,
    preTxnFailureText: 'Failed to initiate transfer',
    preTxnExceptionInDialog: true,
    checksConfirmation: false,
    clearsErrorAlways: false,
    noSkeyText: () => 'No verification key received from server',
    verifySucceeded: successOrTrue,
    otpLength: 4,
    autoSubmit: true,
    errorsInSheet: true,
    verifyFailureText: 'Failed to verify transaction',
    verifyExceptionText: (e) => `Failed to verify transaction: ${e}`,
    otpSheet: 'TransferOtpDialog',
    missingValue: '',
    receiptDismissible: false,
    receiptButton: 'Done',
  },
};

export const DOMESTIC_DMT: DmtProduct = {
  key: 'domestic',
  path: (step) => `domestic/${step}`,
  login: {
    decide(status) {
      if (status === true) return 'success';
      const s = upperStatus(status);
      if (s === 'RKYC') return 'rkyc';
      if (s === 'SUCCESS') return 'success';
      if (s === 'PENDING') return 'pending';
      return 'other';
    },
    limitKey: 'limitTotal',
    dashboard: 'DmtNormalDashboardView',
  },
  fetch: {
    succeeded: successOnly,
    opensEmptyList: false,
    successText: null,
    exceptionPrefix: 'Error: ',
    list: 'BeneficiaryListViewNormalDMT',
    addForm: 'AddBeneficiaryNormalDMTView',
  },
  beneficiary: {
    keys: { id: 'id', name: 'name', account: 'account', bank: 'bank' },
    isVerified: (entry) => entry.verificationDt !== undefined && entry.verificationDt !== null,
    leftButton: () => ({ label: 'VERIFY', red: true }),
    amountDialog: 'TransferAmountDialogNormalDmt',
  },
  add: {
    banksPath: 'domestic/idmtbank',
    mobileKeys: ['mobile', 'rmobile'],
    checks: {
      ifscEmpty: 'Enter valid IFSC code',
      ifscLength: 'Enter valid IFSC code',
      accountEmpty: 'Enter valid account number',
      accountShort: 'Enter valid account number',
    },
    successText: 'OTP Successfully sent',
    exceptionText: (e) => e,
    otpReference(answer) {
      const beneid = entryText(answer, 'beneid');
      const referenceid = entryText(answer, 'referenceid');
      return beneid === '' || referenceid === '' ? null : { beneid, referenceid };
    },
    otpLength: 6,
    autoSubmit: false,
    otpSheet: 'OtpVerificationNormalDMTBottomSheet',
    sheetText: 'Enter 6-digit OTP',
    sheetHint: 'Enter OTP',
    otpEmptyText: 'Enter valid 6-digit OTP',
    otpLengthText: 'Enter valid 6-digit OTP',
    checkErrorToBar: false,
    failureUnderField: false,
    verifyBody: (v, reference, otp) => ({
      beneid: reference.beneid ?? '',
      referenceid: reference.referenceid ?? '',
      otp,
      rmobile: v.mobile,
    }),
    verifySuccessText: () => 'Beneficiary Added Successfully',
    verifyFailureText: 'OTP verification failed',
    verifyExceptionText: (e) => e,
  },
  transfer: {
    preTxnSucceeded: successOnly,
    preTxnFailureText: 'Something went wrong',
    preTxnExceptionInDialog: false,
    checksConfirmation: true,
    clearsErrorAlways: true,
    noSkeyText: (answer) => msgOr(answer, 'Something went wrong'),
    verifySucceeded: successOnly,
    otpLength: 6,
    autoSubmit: false,
    errorsInSheet: false,
    verifyFailureText: 'Something went wrong',
    verifyExceptionText: () => 'Something went wrong',
    otpSheet: 'OtpVerificationTransferNormalDMTBottomSheet',
    missingValue: '-',
    receiptDismissible: true,
    receiptButton: 'OK',
  },
};

export const DMT_PRODUCTS: Record<DmtProductKey, DmtProduct> = { exdmt: EXPRESS_DMT, domestic: DOMESTIC_DMT };

/** The answer's "msg" as text, or the fallback when it is absent. */
export function msgOr(answer: ResultMap, fallback: string): string {
  const m = answer.msg;
  return m === undefined || m === null ? fallback : jsonText(m);
}

/**
 * The answer's "msg" when it is text, the fallback when it is absent; any other
 * kind of value is reported as an exception, as the strict reads of these
 * answers do.
 */
export function strictMsgOr(answer: ResultMap, fallback: string, key = 'msg'): string {
  const m = answer[key];
  if (m === undefined || m === null) return fallback;
  if (typeof m !== 'string') throw new TypeError(`type '${typeof m}' is not a subtype of type 'String?'`);
  return m;
}
