/*
 * Checks how the custom tab bar works out its height and treats icons and children, and which page
 * the slide route ends up showing. The route tests steer `SlideLeftRoute.pageFor` through the
 * static `Routers.dynamicPageOffer`, which is cleared after each of them.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Routers } from '../../host/router/routers';
import { RouteSettings, Tab, toNode } from '../../platform/toolkit';
import { CustomHeightTab, CustomTabBar } from './custom_tab_bar';
import { SlideLeftRoute } from './slide_left_route';

const icon = <svg data-testid="icon" />;

describe('the custom tab bar', () => {
  // Text tabs give 40 + 2 = 42. One tab with an icon lifts the whole bar to 46 + 2 = 48, whatever
  // tab height was passed.
  it('is the tab height plus 2 high for text tabs, and 48 once a tab has text and an icon', () => {
    const texts = [new Tab({ text: '全部' }), new Tab({ text: '视频' })];
    expect(new CustomTabBar(null, null, 40, texts).preferredSize.height).toBe(42);
    expect(
      new CustomTabBar(null, null, 40, [...texts, new Tab({ text: '图片', icon })]).preferredSize.height,
    ).toBe(48);
  });

  // The string icon is dropped to null, so the tab counts as text only and the bar stays at 40 + 2
  // = 42.
  it('shows a tab whose icon is no icon view as a text tab', () => {
    const bar = new CustomTabBar(null, null, 40, [new Tab({ text: '音频', icon: 'not an icon' })]);
    expect(bar.tabs[0]!.icon).toBeNull();
    expect(bar.preferredSize.height).toBe(42);
    expect(bar.tabs[0]!.height).toBe(40);
  });

  it('labels a tab with its child rather than its text, and stacks an icon above a label', () => {
    render(toNode(new CustomHeightTab({ text: 'ignored', child: <b>child label</b>, height: 40 })));
    expect(screen.getByText('child label')).toBeTruthy();
    expect(screen.queryByText('ignored')).toBeNull();
    const { container } = render(toNode(new CustomHeightTab({ text: '图片', icon, height: 40 })));
    expect((container.querySelector('[data-view="custom-height-tab"]') as HTMLElement).style.height).toBe(
      '46px',
    );
  });
});

describe('the slide route', () => {
  // The offer is static and would otherwise carry over into the next test.
  afterEach(() => {
    Routers.dynamicPageOffer = null;
  });

  it('shows the given page when the dynamic pages decline, also for a route outside the table', () => {
    const route = new SlideLeftRoute(<p>given</p>, new RouteSettings({ name: '/nowhere', arguments: {} }));
    expect(route.transitionDuration).toBe(10);
    Routers.dynamicPageOffer = () => null;
    render(toNode(SlideLeftRoute.pageFor(<p>given</p>, new RouteSettings({ name: '/nowhere' }))));
    expect(screen.getByText('given')).toBeTruthy();
  });

  // `pageFor` calls the offer, whose `prepare` runs `buildParams`, and that writes the page id
  // into the very `args` object held here.
  it('shows the dynamic page, whose parameters name the route', () => {
    const args: Record<string, unknown> = { x: 1 };
    let built: unknown = null;
    Routers.dynamicPageOffer = (_settings, _id, _compiled, prepare) => {
      built = prepare(_settings, 'p-1');
      return <p>dynamic</p>;
    };
    render(
      toNode(SlideLeftRoute.pageFor(<p>given</p>, new RouteSettings({ name: '/album', arguments: args }))),
    );
    expect(screen.getByText('dynamic')).toBeTruthy();
    expect(args.pageId).toBe('p-1');
    // The given page is a plain element and no BaseWidget, so there is no parameter map to fill or
    // return.
    expect(built).toBeNull();
  });
});
