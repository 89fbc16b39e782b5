/** The middle value of the runs (the mean of the two middle ones for an even count); NaN when none. */
export function median(values: number[]): number {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return Number.NaN;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 === 1 ? v[mid]! : (v[mid - 1]! + v[mid]!) / 2;
}

export type LongTask = { start: number; duration: number };

/** Long tasks as the figures name them: how many, the longest, and the time beyond 50 ms each. */
export function longTaskFigures(tasks: LongTask[]): { count: number; longest: number; blocking: number } {
  return {
    count: tasks.length,
    longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
    blocking: tasks.reduce((s, t) => s + Math.max(0, t.duration - 50), 0),
  };
}
