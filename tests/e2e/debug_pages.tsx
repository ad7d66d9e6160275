// A page that the debug panel's browser test adds to the running module (loaded into the simulator page
// through the dev server): a swatch of known colours and box, drawn by views of the toolkit, so the
// inspectors, the colour tools and the ruler have something exact to report.
import { ContainerNavigator } from '../../src/platform/container';
import {
  type BuildContext,
  type Child,
  RenderElementScope,
  StatelessWidget,
  toNode,
} from '../../src/platform/toolkit';

export const swatchRoute = '/test/debug/swatch';
/** The swatch's box in the page and its colours. */
export const swatch = {
  left: 40,
  top: 220,
  width: 120,
  height: 80,
  background: '#3366CC',
  foreground: '#FFEEAA',
};

class ColourSwatch extends StatelessWidget {
  static override readonly typeName = 'ColourSwatch';
  constructor(readonly label: string) {
    super({ key: 'swatch' });
  }
  build(context: BuildContext): Child {
    return (
      <RenderElementScope context={context}>
        <div
          data-testid="debug-test-swatch"
          style={{
            position: 'absolute',
            left: swatch.left,
            top: swatch.top,
            width: swatch.width,
            height: swatch.height,
            boxSizing: 'border-box',
            padding: 4,
            background: swatch.background,
            color: swatch.foreground,
            fontSize: 10,
          }}
        >
          {this.label}
        </div>
      </RenderElementScope>
    );
  }
}

class SwatchPage extends StatelessWidget {
  static override readonly typeName = 'SwatchPage';
  build(): Child {
    return (
      <div style={{ position: 'absolute', inset: 0, background: '#ffffff' }}>
        <h1 style={{ margin: 16, fontSize: 18 }}>Swatch page</h1>
        {toNode(new ColourSwatch('swatch'))}
      </div>
    );
  }
}

/** Puts the swatch page in front of the module's own page builder. */
export function installDebugTestPages(): void {
  const navigator = ContainerNavigator.instance;
  const next = navigator.pageBuilder;
  navigator.setPageBuilder((name, params, uniqueId) => {
    if (name === swatchRoute) return toNode(new SwatchPage());
    return next ? next(name, params, uniqueId) : null;
  });
}
