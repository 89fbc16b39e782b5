/*
 * Opens dialogs that ask for one day or a span of days and hands the choice back as a promise. The
 * single-day case goes straight to the shared date picker. The range case renders its own dialog,
 * whose two fields keep text in state; each render turns that text back into dates, and OK closes
 * the route with the pair.
 */
import { useState } from 'react';
import { NavigationService, type RouteHandle } from '@/core/navigation_service';
import { CustomText } from '@/widgets/custom_text';
import {
  DateField,
  type DayBounds,
  dayText,
  dayWithin,
  PickerActions,
  showDatePicker,
} from '@/widgets/date_picker_dialog';

export type DayRange = { start: Date; end: Date };

function RangePicker(props: { route: RouteHandle; bounds: DayBounds; initial: DayRange | null }) {
  const { route, bounds, initial } = props;
  const [from, setFrom] = useState(initial ? dayText(initial.start) : '');
  const [to, setTo] = useState(initial ? dayText(initial.end) : '');
  const start = dayWithin(from, bounds);
  const end = dayWithin(to, bounds);
  // The order check compares the texts, not the dates, so it relies on dayText staying year first
  // and zero-padded. Equal texts pass, which allows a range of a single day.
  const valid = start !== null && end !== null && from <= to;
  return (
    <div className="w-picker" data-testid="date-range-picker">
      <CustomText text="Select Date Range" color="#212121" fontSize={18} fontWeight={600} />
      <DateField label="From" value={from} bounds={bounds} onChange={setFrom} />
      <DateField label="To" value={to} bounds={bounds} onChange={setTo} />
      <PickerActions route={route} onOk={valid ? () => route.close({ start, end }) : null} />
    </div>
  );
}

/** Two local days within the bounds, the current range preselected; undefined when cancelled. */
export function showDateRangePicker(
  bounds: DayBounds,
  initial: DayRange | null,
): Promise<DayRange | undefined> {
  return NavigationService.showDialog<DayRange>({
    render: (route) => <RangePicker route={route} bounds={bounds} initial={initial} />,
  });
}

/** One local day within the bounds, starting at `initial`; undefined when cancelled. */
export function showDayPicker(bounds: DayBounds, initial: Date): Promise<Date | undefined> {
  return showDatePicker({ ...bounds, initial });
}
