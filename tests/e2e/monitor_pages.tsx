// A page that the monitor browser test adds to the running module (loaded into the simulator page by the
// test through the dev server, so it shares the module's container navigator and monitor).
import { ContainerNavigator } from '../../src/platform/container';

export const failingRoute = '/test/monitor/failing';
export const failureMessage = 'monitor test: the button failed';

/** A plain page whose button throws from its click handler, as a programming error in a page would. */
function FailingPage() {
  return (
    <div style={{ padding: 24 }}>
      <h1>Failing page</h1>
      <button
        type="button"
        onClick={() => {
          throw new TypeError(failureMessage);
        }}
      >
        throw an error
      </button>
    </div>
  );
}

/** Puts the failing page in front of the module's own page builder. */
export function installMonitorTestPages(): void {
  const navigator = ContainerNavigator.instance;
  const next = navigator.pageBuilder;
  navigator.setPageBuilder((name, params, uniqueId) => {
    if (name === failingRoute) return <FailingPage />;
    return next ? next(name, params, uniqueId) : null;
  });
}
