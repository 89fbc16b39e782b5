/** The first screen. */
export function SplashView() {
  // Static markup: no state, timer or navigation starts from here.
  return (
    <div className="page splash-page" data-testid="splash">
      <div className="splash-title">Divadozoduze</div>
    </div>
  );
}
