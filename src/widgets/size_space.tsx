/** A fixed horizontal gap. */
export function Width({ w }: { w: number }) {
  return <div aria-hidden style={{ width: w, minWidth: w, flex: 'none' }} />;
}

/** A fixed vertical gap. */
export function Height({ h }: { h: number }) {
  return <div aria-hidden style={{ height: h, minHeight: h, flex: 'none' }} />;
}
