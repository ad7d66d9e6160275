import { mixinClass } from '../../platform/lang/mixins';
import type { BasePage } from './base_page';
import type { BaseWidgetState } from './base_widget';

type BaseStateClass = abstract new (...args: any[]) => BaseWidgetState<any>;
type BasePageClass = abstract new (...args: any[]) => BasePage<any, any>;

/**
 * Keeps a plain page out of the grayscale filter: it stays in colour while the mode is on.
 * @typeParameters W
 */
export function UgcThemeState<TBase extends BaseStateClass>(Base: TBase) {
  abstract class UgcTheme extends Base {
    override isSupportGrayScale(): boolean {
      return false;
    }
  }
  return mixinClass(UgcThemeState, UgcTheme);
}

/**
 * Keeps a framework page out of the grayscale filter: it stays in colour while the mode is on.
 * @typeParameters T, P
 */
export function UgcPageTheme<TBase extends BasePageClass>(Base: TBase) {
  abstract class UgcPage extends Base {
    override isSupportGrayScale(): boolean {
      return false;
    }
  }
  return mixinClass(UgcPageTheme, UgcPage);
}
