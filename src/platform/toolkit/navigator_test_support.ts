import { render } from '@testing-library/react';
import { createElement } from 'react';
import { Navigator, type NavigatorState } from './navigator';
import { type BuildContext, useBuildContext } from './widget';

/**
 * Component tests: shows a navigator whose home page shows "home" and hands its build context to
 * `onHomeContext` each time it builds; gives the navigator's state.
 */
export function renderNavigatorHome(onHomeContext: (context: BuildContext) => void): NavigatorState {
  const ref: { current: NavigatorState | null } = { current: null };
  render(createElement(Navigator, { home: createElement(Home, { onHomeContext }), stateRef: ref }));
  return ref.current!;
}

function Home({ onHomeContext }: { onHomeContext: (context: BuildContext) => void }) {
  onHomeContext(useBuildContext());
  return createElement('div', null, 'home');
}
