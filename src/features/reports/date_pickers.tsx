import { useState } from 'react';
import { NavigationService, type RouteHandle } from '@/core/navigation_service';
import { CustomText } from '@/widgets/custom_text';
import { apiDate } from './transaction_history_notifier';

const BRAND = '#2E5F73';

/** The local calendar day an input's "yyyy-MM-dd" names, or null when it names none. */
export function localDay(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

type Bounds = { first: Date; last: Date };

function within(value: string, b: Bounds): Date | null {
  const day = localDay(value);
  if (day === null) return null;
  return value < apiDate(b.first) || value > apiDate(b.last) ? null : day;
}

function DayField(props: { label: string; value: string; bounds: Bounds; onChange: (v: string) => void }) {
  const { label, value, bounds, onChange } = props;
  return (
    <label className="reports-date-field">
      <CustomText text={label} color="#616161" fontSize={13} fontWeight={500} />
      <input
        type="date"
        aria-label={label}
        min={apiDate(bounds.first)}
        max={apiDate(bounds.last)}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

function PickerActions(props: { route: RouteHandle; onOk: (() => void) | null }) {
  return (
    <div className="reports-picker-actions">
      <button type="button" onClick={() => props.route.close(undefined)}>
        <CustomText text="Cancel" color={BRAND} fontSize={14} fontWeight={600} />
      </button>
      <button type="button" disabled={props.onOk === null} onClick={() => props.onOk?.()}>
        <CustomText text="OK" color={BRAND} fontSize={14} fontWeight={700} />
      </button>
    </div>
  );
}

export type DayRange = { start: Date; end: Date };

function RangePicker(props: { route: RouteHandle; bounds: Bounds; initial: DayRange | null }) {
  const { route, bounds, initial } = props;
  const [from, setFrom] = useState(initial ? apiDate(initial.start) : '');
  const [to, setTo] = useState(initial ? apiDate(initial.end) : '');
  const start = within(from, bounds);
  const end = within(to, bounds);
  const valid = start !== null && end !== null && from <= to;
  return (
    <div className="reports-picker" data-testid="date-range-picker">
      <CustomText text="Select Date Range" color="#212121" fontSize={18} fontWeight={600} />
      <DayField label="From" value={from} bounds={bounds} onChange={setFrom} />
      <DayField label="To" value={to} bounds={bounds} onChange={setTo} />
      <PickerActions route={route} onOk={valid ? () => route.close({ start, end }) : null} />
    </div>
  );
}

function DayPicker(props: { route: RouteHandle; bounds: Bounds; initial: Date }) {
  const { route, bounds, initial } = props;
  const [day, setDay] = useState(apiDate(initial));
  const picked = within(day, bounds);
  return (
    <div className="reports-picker" data-testid="single-day-picker">
      <CustomText text="Select Date" color="#212121" fontSize={18} fontWeight={600} />
      <DayField label="Date" value={day} bounds={bounds} onChange={setDay} />
      <PickerActions route={route} onOk={picked !== null ? () => route.close(picked) : null} />
    </div>
  );
}

/** Two local days from `first` to `last`; undefined when cancelled. */
export function showDateRangePicker(bounds: Bounds, initial: DayRange | null): Promise<DayRange | undefined> {
  return NavigationService.showDialog<DayRange>({
    render: (route) => <RangePicker route={route} bounds={bounds} initial={initial} />,
  });
}

/** One local day from `first` to `last`; undefined when cancelled. */
export function showDayPicker(bounds: Bounds, initial: Date): Promise<Date | undefined> {
  return NavigationService.showDialog<Date>({
    render: (route) => <DayPicker route={route} bounds={bounds} initial={initial} />,
  });
}
