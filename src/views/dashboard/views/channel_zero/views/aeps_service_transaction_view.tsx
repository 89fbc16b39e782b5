import { Scaffold } from '../../../../../widgets/scaffold';
import type { AepsService } from '../../home/model/aeps_cashout_model';

/** The channel-zero transaction form; it arrives with the channel-zero work. */
export function AepsServiceTransactionView(props: { service: AepsService; title: string; code: string }) {
  return (
    <Scaffold title={props.title} showBack>
      <div data-testid="channel-zero-transaction" data-code={props.code} />
    </Scaffold>
  );
}
