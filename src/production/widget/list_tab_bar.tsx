import type { ReactNode } from 'react';
import { r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { Tab, type TabController, TextStyle, toNode } from '../../platform/toolkit';
import { CommonIndicator } from '../../ui_kit/views/kit_views';
import { CustomTabBar } from './custom_tab_bar';

/**
 * The tab bar of the production list pages (post manager, material library): labels at 15 points, the
 * selected one bold in the accent colour, the others in the secondary text colour, and a short rounded
 * accent line under the selected tab.
 */
export function buildListTabBar(
  controller: TabController,
  titles: readonly string[],
  { isScrollable = false }: { isScrollable?: boolean } = {},
): ReactNode {
  const skin = SkinConfig.instance;
  return toNode(
    new CustomTabBar(
      controller,
      new CommonIndicator({ height: r(4), lineWidth: r(16), color: skin.brandSecondary }),
      r(40),
      titles.map((text) => new Tab({ text })),
      {
        isScrollable,
        labelColor: skin.brandSecondary.value,
        unselectedLabelColor: skin.gray50.value,
        labelStyle: new TextStyle({ fontSize: sp(15), fontWeight: 700 }),
        unselectedLabelStyle: new TextStyle({ fontSize: sp(15), fontWeight: 400 }),
      },
    ),
  );
}
