import { type ReactNode, useState } from 'react';
import { NavigationService, type RouteHandle } from '@/core/navigation_service';
import { formatDate } from '@/core/values';
import { CustomText } from './custom_text';
import './date_picker_dialog.css';

const BRAND = '#2E5F73';

/** A local calendar day as "yyyy-MM-dd", from the date's own parts. */
export function dayText(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd');
}

/** The local calendar day an input's "yyyy-MM-dd" names, or null when it names none. */
export function localDay(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/** The first and last day a picker offers. */
export type DayBounds = { first: Date; last: Date };

/** The day an input names when it lies within the bounds, else null. */
export function dayWithin(value: string, bounds: DayBounds): Date | null {
  const day = localDay(value);
  if (day === null) return null;
  return value < dayText(bounds.first) || value > dayText(bounds.last) ? null : day;
}

/** One labelled date input limited to the bounds. */
export function DateField(props: {
  label: string;
  value: string;
  bounds: DayBounds;
  onChange: (value: string) => void;
}) {
  const { label, value, bounds, onChange } = props;
  return (
    <label className="w-date-picker-field">
      <CustomText text={label} color="#616161" fontSize={13} fontWeight={500} />
      <input
        type="date"
        aria-label={label}
        min={dayText(bounds.first)}
        max={dayText(bounds.last)}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

/** Cancel and OK; OK is disabled while `onOk` is null. */
export function PickerActions(props: { route: RouteHandle; onOk: (() => void) | null }) {
  return (
    <div className="w-date-picker-actions">
      <button type="button" onClick={() => props.route.close(undefined)}>
        <CustomText text="Cancel" color={BRAND} fontSize={14} fontWeight={600} />
      </button>
      <button type="button" disabled={props.onOk === null} onClick={() => props.onOk?.()}>
        <CustomText text="OK" color={BRAND} fontSize={14} fontWeight={700} />
      </button>
    </div>
  );
}

/** The box of a picker dialog: its title, then the fields and actions given. */
export function PickerBox(props: { title: string; testId: string; children: ReactNode }) {
  return (
    <div className="w-date-picker" data-testid={props.testId}>
      <CustomText text={props.title} color="#212121" fontSize={18} fontWeight={600} />
      {props.children}
    </div>
  );
}

function DayPicker(props: { route: RouteHandle; bounds: DayBounds; initial: Date; title: string }) {
  const { route, bounds, initial, title } = props;
  const [day, setDay] = useState(dayText(initial));
  const picked = dayWithin(day, bounds);
  return (
    <PickerBox title={title} testId="date-picker">
      <DateField label="Date" value={day} bounds={bounds} onChange={setDay} />
      <PickerActions route={route} onOk={picked !== null ? () => route.close(picked) : null} />
    </PickerBox>
  );
}

/** The date picker: one local day within the bounds, starting at `initial`; undefined when cancelled. */
export function showDatePicker(
  opts: DayBounds & { initial: Date; title?: string },
): Promise<Date | undefined> {
  const { initial, title = 'Select Date', ...bounds } = opts;
  return NavigationService.showDialog<Date>({
    render: (route) => <DayPicker route={route} bounds={bounds} initial={initial} title={title} />,
  });
}
