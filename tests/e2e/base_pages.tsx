// A plain page on the base page classes that the base-page browser test adds to the running module (loaded
// into the simulator page through the dev server, so it shares the module's container navigator).
import { BaseWidget, BaseWidgetState, buildAppBar } from '../../src/foundation/base/base_widget';
import { r, sp } from '../../src/foundation/screen/screen_helper';
import { SkinConfig } from '../../src/foundation/skin/skin_config';
import { ContainerNavigator } from '../../src/platform/container';
import type { Child } from '../../src/platform/toolkit';

export const basePageRoute = '/test/base_page';

class SwatchPage extends BaseWidget {
  static override readonly typeName = 'SwatchPage';
  createState() {
    return new SwatchPageState();
  }
}

/** Loads for a moment, then shows a few skin colours as swatches. */
class SwatchPageState extends BaseWidgetState<SwatchPage> {
  private timer: ReturnType<typeof setTimeout> | null = null;

  override onCreate() {
    this.isLoading = true;
    this.timer = setTimeout(() => this.showLoading(false), 300);
  }

  override onDestroy() {
    if (this.timer !== null) clearTimeout(this.timer);
  }

  buildWidget(): Child {
    const skin = SkinConfig.instance;
    const swatch = (name: string, color: { toCss(): string }) => (
      <div key={name} style={{ display: 'flex', alignItems: 'center', gap: r(12), padding: r(8) }}>
        <span style={{ width: r(48), height: r(48), borderRadius: r(8), background: color.toCss() }} />
        <span style={{ fontSize: sp(14), color: skin.gray.toCss() }}>{name}</span>
      </div>
    );
    return (
      <div style={{ background: skin.windowBackground.toCss(), height: '100%' }}>
        {buildAppBar('皮肤与灰度')}
        {!this.isLoading && (
          <div data-testid="swatches">
            {swatch('brandPrimary', skin.brandPrimary)}
            {swatch('red', skin.red)}
            {swatch('green', skin.green)}
            {swatch('orange', skin.orange)}
            {swatch('backgroundNormal', skin.backgroundNormal)}
          </div>
        )}
        {this.buildPageState(null, null)}
      </div>
    );
  }
}

/** Puts the test page in front of the module's own page builder. */
export function installBaseTestPages(): void {
  const navigator = ContainerNavigator.instance;
  const next = navigator.pageBuilder;
  navigator.setPageBuilder((name, params, uniqueId) => {
    if (name === basePageRoute) return new SwatchPage(params);
    return next ? next(name, params, uniqueId) : null;
  });
}
