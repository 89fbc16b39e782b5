/** An error whose text form reads "Exception: " + message, as the app's messages expect. */
export class Exception extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of anything thrown: an Exception gives "Exception: ...", an Error its message. */
export function errorText(e: unknown): string {
  if (e instanceof Exception) return e.toString();
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}
