/*
 * Lets the user pick a day range or a single day in a dialog and hands the choice back as a
 * promise. The range dialog keeps both fields as text, reads them as days on each render, and
 * closes its route with the pair; a single day goes straight to the shared picker.
 */
import { useState } from 'react';
import { NavigationService, type RouteHandle } from '@/core/navigation_service';
import {
  DateField,
  type DayBounds,
  dayText,
  dayWithin,
  PickerActions,
  PickerBox,
  showDatePicker,
} from '@/widgets/date_picker_dialog';

export type DayRange = { start: Date; end: Date };

function RangePicker(props: { route: RouteHandle; bounds: DayBounds; initial: DayRange | null }) {
  const { route, bounds, initial } = props;
  // The initial range only seeds the first render; later edits live in this state.
  const [from, setFrom] = useState(initial ? dayText(initial.start) : '');
  const [to, setTo] = useState(initial ? dayText(initial.end) : '');
  const start = dayWithin(from, bounds);
  const end = dayWithin(to, bounds);
  // The order check compares the texts, so they must sort as their days do. Equal texts pass,
  // giving a one-day range.
  const valid = start !== null && end !== null && from <= to;
  return (
    <PickerBox title="Select Date Range" testId="date-range-picker">
      <DateField label="From" value={from} bounds={bounds} onChange={setFrom} />
      <DateField label="To" value={to} bounds={bounds} onChange={setTo} />
      <PickerActions route={route} onOk={valid ? () => route.close({ start, end }) : null} />
    </PickerBox>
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
