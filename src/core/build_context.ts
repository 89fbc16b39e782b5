/**
 * What a screen, dialog or sheet hands to services so they can tell whether it
 * is still there when an answer arrives (an answer after the screen closed must
 * not show an overlay or navigate).
 */
export class BuildContext {
  private _mounted = true;

  readonly label: string;

  constructor(label = '') {
    this.label = label;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** Called by the navigator when the route is removed. */
  unmount(): void {
    this._mounted = false;
  }
}

/** A context for code that runs outside any screen (tests, start-up). */
export const rootContext = new BuildContext('root');
