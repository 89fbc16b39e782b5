import { CustomText } from './custom_text';
import { useInkRipple } from './ink_ripple';
import './widgets.css';

/**
 * The full-width action button. Without `onTap` it is drawn at 60 % opacity and
 * does nothing when tapped (callers pass no action while a request is running).
 */
export function CustomButton(props: {
  onTap?: (() => void) | null;
  text: string;
  bgColor?: string;
  borderColor?: string;
  borderRadius?: number;
  color?: string;
  fontSize?: number;
  fontWeight?: number;
}) {
  const {
    onTap,
    text,
    bgColor = '#2E5F73',
    borderColor,
    borderRadius = 8,
    color = '#FFFFFF',
    fontSize = 16,
    fontWeight = 400,
  } = props;
  const enabled = typeof onTap === 'function';
  const { onPointerDown, ripples } = useInkRipple(enabled);
  return (
    <button
      type="button"
      className="w-button w-inkwell"
      disabled={!enabled}
      onPointerDown={onPointerDown}
      onClick={() => {
        if (typeof onTap === 'function') onTap();
      }}
      style={{
        background: bgColor,
        color,
        borderRadius,
        border: borderColor ? `1px solid ${borderColor}` : 0,
        opacity: enabled ? 1 : 0.6,
      }}
    >
      <CustomText text={text} color={color} fontSize={fontSize} fontWeight={fontWeight} textAlign="center" />
      {ripples}
    </button>
  );
}
