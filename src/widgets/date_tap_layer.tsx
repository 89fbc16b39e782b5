import './date_tap_layer.css';

/**
 * The platform's date picker laid over a field that shows the date: an
 * invisible date input covering its positioned parent takes every tap there and
 * opens the picker. A date chosen within `min`..`max` (ISO days) is handed over
 * as its ISO text and as a local date; clearing the picker, a date out of range
 * and (with `value`) the date already shown change nothing.
 *
 * `value` keeps the picker on a date of the caller's (an empty one opens it on
 * today every time); `initialValue` only starts it there.
 */
export function DateTapLayer(props: {
  label: string;
  min: string;
  max: string;
  value?: string;
  initialValue?: string;
  onPicked: (iso: string, date: Date) => void;
}) {
  const { label, min, max, value, initialValue, onPicked } = props;
  return (
    <input
      type="date"
      className="w-date-layer"
      aria-label={label}
      min={min}
      max={max}
      value={value}
      defaultValue={value === undefined ? initialValue : undefined}
      onClick={(e) => {
        try {
          e.currentTarget.showPicker();
        } catch {
          // the platform opens its picker on the tap itself
        }
      }}
      onChange={(e) => {
        const chosen = e.target.value;
        if (chosen === '' || chosen === value || chosen < min || chosen > max) return;
        const [y, m, d] = chosen.split('-').map(Number);
        if (y === undefined || m === undefined || d === undefined) return;
        onPicked(chosen, new Date(y, m - 1, d));
      }}
    />
  );
}
