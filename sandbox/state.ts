/** The little state the stand-in backend keeps between requests. */
export const DEMO_AGENT = {
  userId: 'demo.agent',
  password: 'Demo@1234',
  pin: '1234',
  apiKey: 'demo-api-key-0123456789',
  apiSecret: 'demo-api-secret-0123456789',
  name: 'Demo Agent',
  mobile: '9876543210',
};

/** A fully onboarded agent whose two-factor authentication of the day is done. */
export function defaultAepsOnboarding() {
  return {
    aeps: { aepsStatus: 'YES', otp: 'VERIFIED', tfa: true, aptfa: true },
    paeps: { aepsStatus: 'YES', MarchantCode: 'YES', tfa: true, aptfa: true },
    channelZero: { aepsStatus: 'YES', tfa: true, apitype: 'ZERO' },
    /** The wadh that GET "aeps/kyc_status" hands out. */
    wadh: 'c2FuZGJveC13YWRoLXZhbHVlLWZvci1la3ljLXRlc3Q=',
    /** The KYC OTP the stand-in "sends". */
    kycOtp: '482913',
  };
}

type KycData = Record<string, unknown>;

export function createState() {
  return {
    agent: { ...DEMO_AGENT },
    kycStatus: 'DONE' as string,
    wallet: 12500.5,
    /** What "checkKyc" answers as "KycStatus" at sign-in: APPROVED, PENDING, NO or anything else. */
    loginKycStatus: 'APPROVED' as string,
    /** The agent's AEPS, PAEPS and channel-zero onboarding, as the KYC-status answers report it. */
    aepsOnboarding: defaultAepsOnboarding(),
    /** The OTP the recovery roads accept ("forget_password", "forget_pin" send it in real life). */
    recoveryOtp: '1234',
    /** Reset keys handed out by the recovery roads, each for one user and one road. */
    resetKeys: {} as Record<string, { kind: 'password' | 'pin'; user: string }>,
    /** The "data" of an approved agent's "checkKyc" answer (the home greeting reads the names). */
    kycData: { first_name: 'demo', last_name: 'AGENT', mobile: DEMO_AGENT.mobile } as KycData | null,
    /** Train and flight agent registration as "travel/train-status" and "travel/flight-status" report it. */
    trainKyc: 'DONE' as string,
    flightKyc: 'PENDING' as string,
    /** Each feature's own corner of the state, made on first use (see `featureState`). */
    features: new Map<string, unknown>(),
  };
}

export type SandboxState = ReturnType<typeof createState>;

/** A feature's own state, made on first use and gone with the next reset. */
export function featureState<T>(state: SandboxState, feature: string, init: () => T): T {
  if (!state.features.has(feature)) state.features.set(feature, init());
  return state.features.get(feature) as T;
}
