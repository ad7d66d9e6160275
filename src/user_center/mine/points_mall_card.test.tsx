/*
 * Renders single content cards against a simulated host and checks which parts appear, how label
 * and title join, and what a tap reports. Cases are written as feed JSON, turned into a card by
 * `item` and mounted by `show`, so article parsing and widget conversion are exercised along with
 * the card. Each case gets a new host and a reset debounce; the reports that reach the host are
 * the evidence for the tap.
 */
import { cleanup, configure, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { statisticsReports } from '../../../simulator/host/internal_brevin';
import { createTestHost, type TestHost } from '../../../simulator/testing';
import { Routers } from '../../host/router/routers';
import { toNode } from '../../platform/toolkit';
import { Article } from '../../services_kit/feed/article_model';
import { debugResetDebounce } from '../../ui_kit/utils/debounce';
import { calculateTextWidth, cardStatistics, UnLimitHeightPaddingCard60 } from './points_mall_card';
import { Card60ArticleItem } from './user_center_model';

// The machine runs many suites at once: waits allow for a slow host.
const slow = { timeout: 10_000 };
// The test limit (30 s) lies above the longest single wait (10 s), so a wait that fails reports
// its own message before the test is cut off.
vi.setConfig({ testTimeout: 30_000 });
configure({ asyncUtilTimeout: 10_000 });

let t: TestHost;
beforeEach(() => {
  t = createTestHost();
  debugResetDebounce();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The spread comes last, so a case can replace the default id or style; '11' is the channel id
 * that `cardStatistics` returns as `cid`.
 */
const item = (json: Record<string, unknown>) =>
  new Card60ArticleItem(Article.fromJson({ id: 'c1', style_type: 60, ...json }), '11');
const show = (i: Card60ArticleItem) => render(<div>{toNode(new UnLimitHeightPaddingCard60(i))}</div>);

describe('the wide content card', () => {
  it('a web picture with its size takes the card width in its own ratio', () => {
    show(item({ title: 'T', thumbnails: [{ url: 'https://i/c.jpg', width: 750, height: 420 }] }));
    expect(screen.getByTestId('card-picture').style.aspectRatio).toBe('750 / 420');
  });

  // Each row breaks one of the conditions for a picture; the title must still appear on its own.
  it.each([
    ['a width of 0', { url: 'https://i/c.jpg', width: 0, height: 420 }],
    ['no height', { url: 'https://i/c.jpg', width: 750 }],
    ['no web address', { url: 'file:///c.jpg', width: 750, height: 420 }],
  ])('%s: no picture, only the title block', (_n, thumb) => {
    show(item({ title: 'T', thumbnails: [thumb] }));
    expect(screen.queryByTestId('card-picture')).toBeNull();
    expect(screen.getByTestId('card-title').textContent).toBe('T');
  });

  it('the label chip stands before the title with one blank; without label and title there is no block', () => {
    show(item({ title: 'T', label: { content: '活动' } }));
    expect(screen.getByTestId('card-label')).toBeTruthy();
    expect(screen.getByTestId('card-title').textContent).toBe('活动 T');
    // Without this the first card would stay mounted and the next query would find its title.
    cleanup();
    show(item({}));
    expect(screen.queryByTestId('card-title')).toBeNull();
    expect(calculateTextWidth('', 400, 11, 1000)).toBe(0);
  });

  it('"content_title" is empty for a card without title; a tap without address still reports the click once', async () => {
    const card = item({ item_type: 1, content_source: 2, recoid: 'r' });
    expect(Object.fromEntries(cardStatistics(card))).toMatchObject({
      content_title: '',
      cid: '11',
      style_type: '60',
      tabid: '10',
    });
    const open = vi.spyOn(Routers, 'openPageWithUrl');
    show(item({ label: { content: 'x' } }));
    const el = screen.getByTestId('mall-card-c1');
    fireEvent.click(el);
    // The second click falls inside the debounce span and must add no report.
    fireEvent.click(el);
    await expect
      .poll(() => statisticsReports(t.host).filter((r) => r.args.get('event_id') === 'click'), slow)
      .toHaveLength(1);
    expect(open).not.toHaveBeenCalled();
  });
});
