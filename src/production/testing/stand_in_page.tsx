import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { BaseWidget, BaseWidgetState, type PageParamMap } from '../../foundation/base/base_widget';
import { RouterTool } from '../../host/router/router_tool';
import type { Child } from '../../platform/toolkit';

/**
 * Component tests: a page standing in for one the tested page opens (the recorder, the editor, a page of
 * another package), shown as an element with the test id "other-page" holding what `content` gives for the
 * page's parameters.
 */
export function standInPage(
  content: (params: PageParamMap | null) => ReactNode = () => null,
): new (
  params?: PageParamMap | null,
) => BaseWidget {
  class OtherPage extends BaseWidget {
    static override readonly typeName = 'OtherPage';
    createState() {
      return new OtherState();
    }
  }
  class OtherState extends BaseWidgetState<OtherPage> {
    buildWidget(): Child {
      return <div data-testid="other-page">{content(this.widget.params)}</div>;
    }
  }
  return OtherPage;
}

/** Component tests: closing the current page only records its result; gives the list the results go to. */
export function recordClosedPages(): unknown[] {
  const closed: unknown[] = [];
  vi.spyOn(RouterTool, 'closeCurrent').mockImplementation(async ({ result = null } = {}) => {
    closed.push(result);
    return true;
  });
  return closed;
}
