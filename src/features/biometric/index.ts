// The public entry of this feature: what other features may use of it.
export { type Bank, BankModel, objectList } from './bank_model';
export { type Bankdatum, BankListChannelZeroModel, parseIsoDateTime } from './channel_zero_bank_model';
export { buildChannelZeroPidBody, generateSysId, generateTimestamp } from './channel_zero_pid_body';
export {
  aepsCustomerBody,
  aepsCustomerRefusal,
  FingerprintApiService,
  type SplitPid,
  splitPidOf,
  withXmlProlog,
} from './fingerprint_api_service';
export {
  captureFingerprint,
  channelZeroQScore,
  extractPidValues,
  getDeviceInfo,
  type PidRecord,
  PUBLISHED_EKYC_WADH,
  safeQScore,
} from './fingerprint_service';
export { type Pbank, PbankModel } from './pbank_model';
