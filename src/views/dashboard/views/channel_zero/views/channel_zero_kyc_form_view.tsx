import { Scaffold } from '../../../../../widgets/scaffold';

/** The channel-zero merchant registration; its form arrives with the channel-zero work. */
export function ChannelZeroKycFormView() {
  return (
    <Scaffold title="Channel 0 Merchant KYC" showBack>
      <div data-testid="channel-zero-kyc-form" />
    </Scaffold>
  );
}
