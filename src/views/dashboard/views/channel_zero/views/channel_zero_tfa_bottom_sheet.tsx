import { CustomText } from '../../../../../widgets/custom_text';
import type { AepsService } from '../../home/model/aeps_cashout_model';

/** The channel-zero daily verification sheet; its capture arrives with the channel-zero work. */
export function ChannelZeroTfaBottomSheet(props: { service: AepsService }) {
  return (
    <div data-testid="channel-zero-tfa-sheet" data-service={props.service.code ?? ''} style={{ padding: 24 }}>
      <CustomText text="Channel Zero TFA Verification" color="#1F1F1F" fontSize={18} fontWeight={700} />
    </div>
  );
}
