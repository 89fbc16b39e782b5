import { alertCircleOutline } from 'ionicons/icons';
import { CustomButton } from '@/widgets/custom_button';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import './settings.css';

/** A centred progress ring, with an optional line under it. */
export function LoadingState({ text }: { text?: string }) {
  return (
    <div className="set-center">
      <div className="w-spinner" role="progressbar" aria-label="Loading" />
      {text !== undefined && <CustomText text={text} color="#616161" fontSize={14} fontWeight={400} />}
    </div>
  );
}

/** An error icon, the text, and a "Retry" button when `onRetry` is given. */
export function ErrorState(props: { text: string; onRetry?: () => void; color?: string; icon?: string }) {
  const { text, onRetry, color = '#F44336', icon = alertCircleOutline } = props;
  return (
    <div className="set-center" data-testid="error-state">
      <Icon icon={icon} color={color} size={56} />
      <CustomText
        text={text}
        color={color === '#F44336' ? '#424242' : color}
        fontSize={15}
        fontWeight={500}
        textAlign="center"
      />
      {onRetry && (
        <span className="set-retry">
          <CustomButton text="Retry" onTap={onRetry} />
        </span>
      )}
    </div>
  );
}

/** A label on the left (two fifths) and its value right-aligned (three fifths). */
export function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="set-info-row">
      <span className="set-info-label">{label}</span>
      <span className="set-info-value">{value}</span>
    </div>
  );
}
