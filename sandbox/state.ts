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

export function createState() {
  return {
    agent: { ...DEMO_AGENT },
    kycStatus: 'DONE' as string,
    wallet: 12500.5,
  };
}

export type SandboxState = ReturnType<typeof createState>;
