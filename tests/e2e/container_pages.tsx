// Pages that the container browser test adds to the running module (loaded into the simulator page by
// the test through the dev server, so they share the module's container navigator).
import { ContainerNavigator, usePageRoute } from '../../src/platform/container';
import { Action, asReducer, combineEffects, Page } from '../../src/platform/framework';
import { Navigator, showDialog, useBuildContext } from '../../src/platform/toolkit';

export const firstRoute = '/test/containers/first';
export const secondRoute = '/test/containers/second';

interface FirstState {
  line: string;
}

enum FirstAction {
  openSecond = 'openSecond',
  openDialog = 'openDialog',
  show = 'show',
}

/** A page of the framework: opens the second page in a new container and a dialog, and shows their results. */
const firstPage = new Page<FirstState>({
  initState: () => ({ line: 'nothing yet' }),
  reducer: asReducer<FirstState>({
    [FirstAction.show]: (_state, action) => ({ line: action.payload as string }),
  }),
  effect: combineEffects<FirstState>({
    [FirstAction.openSecond]: async (_action, ctx) => {
      const result = await ContainerNavigator.instance.push(secondRoute, { arguments: { asked: 'colour' } });
      ctx.dispatch(new Action(FirstAction.show, { payload: `second page returned ${String(result)}` }));
    },
    [FirstAction.openDialog]: async (_action, ctx) => {
      const result = await showDialog<number>({
        context: ctx.context,
        builder: (context) => (
          <div role="dialog" style={{ background: '#fff', padding: 24, margin: '200px 40px' }}>
            <p>Pick a number</p>
            <button type="button" onClick={() => Navigator.of(context).pop(42)}>
              pick 42
            </button>
          </div>
        ),
      });
      ctx.dispatch(new Action(FirstAction.show, { payload: `dialog returned ${String(result)}` }));
    },
  }),
  view: (state, dispatch) => (
    <div style={{ padding: 24 }}>
      <h1>First page</h1>
      <p data-testid="first-line">{state.line}</p>
      <button type="button" onClick={() => dispatch(new Action(FirstAction.openSecond))}>
        open second page
      </button>
      <button type="button" onClick={() => dispatch(new Action(FirstAction.openDialog))}>
        open dialog
      </button>
    </div>
  ),
});

/** A plain page: closing its navigator's first route closes the container page with the result. */
function SecondPage() {
  const context = useBuildContext();
  const route = usePageRoute();
  return (
    <div style={{ padding: 24, background: '#eef' }}>
      <h1>Second page</h1>
      <p>asked for {String(route?.settings.arguments?.asked)}</p>
      <button type="button" onClick={() => Navigator.of(context).pop('blue')}>
        choose blue
      </button>
    </div>
  );
}

/** Puts the two test pages in front of the module's own page builder. */
export function installContainerTestPages(): void {
  const navigator = ContainerNavigator.instance;
  const next = navigator.pageBuilder;
  navigator.setPageBuilder((name, params, uniqueId) => {
    if (name === firstRoute) return firstPage.buildPage(params);
    if (name === secondRoute) return <SecondPage />;
    return next ? next(name, params, uniqueId) : null;
  });
}

/** The module's root view shows the page containers; a test page opened before that would not show. */
export async function expectContainers(): Promise<void> {
  // The module shows its page containers once its root view has built; a loaded machine takes a while.
  const deadline = Date.now() + 15_000;
  while (!document.querySelector('[data-testid="container-root"]')) {
    if (Date.now() > deadline) throw new Error('the module does not show its page containers');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
