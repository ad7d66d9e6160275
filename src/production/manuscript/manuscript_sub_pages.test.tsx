/*
 * Exercises the pages that choose a category, a head station, a core-resource mark or a single
 * text, and the text of a reporter credit. Pages are rendered directly and driven by DOM events;
 * the outcome is read from the results recorded in `closed` and from the values kept in the
 * CategoryDataManager singleton. That singleton, the connectivity and the debounce state outlive a
 * test, so beforeEach sets them anew before a page is built. Replies come from the simulated host,
 * whose faults are switched on and off within a test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMatrixProxyFault } from '../../../simulator/host/matrix_proxy';
import type { TestHost } from '../../../simulator/testing';
import { setConnectivity } from '../../platform/services/connectivity';
import { toNode } from '../../platform/toolkit';
import { MatrixAccount } from '../../services_kit/matrix/matrix_account';
import { debugResetDebounce } from '../../ui_kit/utils/debounce';
import { ManuscriptReporters } from '../model/manuscript_reporters_entity';
import { fixtureAccount, productionTestHost } from '../testing/production_test_host';
import { recordClosedPages } from '../testing/stand_in_page';
import { CategoryDataManager } from './common/category_data_manager';
import { ManuscriptCategoryPage } from './manuscript_category/manuscript_category_page';
import { cutToLength, ManuscriptExitTextPage } from './manuscript_exit_text_page';
import { ManuscriptSitePage } from './manuscript_site/manuscript_site_page';
import { ManuscriptSummaryPage } from './manuscript_summary/manuscript_summary_page';
import { reporterCreditText } from './manuscript_upload/setting_reporters_widget';

let test: TestHost;
/**
 * Assigning `value` fires no DOM event, so the input event is sent by hand, after text and caret
 * are both in place for a handler that reads them.
 */
function type(el: HTMLInputElement | HTMLTextAreaElement, text: string) {
  el.value = text;
  el.setSelectionRange(text.length, text.length);
  fireEvent.input(el);
}
/**
 * One entry per closing, in order: the handed-back result, or null when the page was left without
 * one.
 */
let closed: unknown[];
beforeEach(() => {
  test = productionTestHost();
  setConnectivity(null);
  debugResetDebounce();
  CategoryDataManager.debugReset();
  // Needs the host made above, since the account is taken from its fixtures.
  MatrixAccount.instance.updateMatrixAccount(fixtureAccount(test.host, 1));
  closed = recordClosedPages();
});
afterEach(() => {
  // Unmounts the rendered page, otherwise the next test's queries could match elements of this
  // one.
  cleanup();
  vi.restoreAllMocks();
});

describe('the category picker', () => {
  const open = () => render(toNode(new ManuscriptCategoryPage().buildPage(null)));

  it('marks the kept category, and a pick goes into the holder and the result', async () => {
    // The holder is filled before the page opens, because the page marks the category it finds
    // there.
    CategoryDataManager.instance.updateCategoryData('103', '科技');
    open();
    // The list arrives asynchronously; once one row is found the others can be read at once.
    await screen.findByTestId('category-101');
    expect(screen.getByTestId('category-103').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('category-101').getAttribute('aria-selected')).toBe('false');
    fireEvent.click(screen.getByTestId('category-102'));
    expect(closed).toEqual([{ categoryId: '102', categoryName: '财经' }]);
    expect([CategoryDataManager.instance.categoryId, CategoryDataManager.instance.categoryName]).toEqual([
      '102',
      '财经',
    ]);
  });

  it('shows the empty view for a failed reply and the network error with a retry when offline', async () => {
    // A failed reply and a missing network are different cases: the first ends in the empty view,
    // the second in the error view with its retry button.
    setMatrixProxyFault(test.host, '/selectsStore', 'fail');
    open();
    await screen.findByText('暂无稿件分类');
    // Takes the first page away, so that the second one is alone on the screen.
    cleanup();
    await test.host.runControl('Offline', 'Network');
    open();
    await screen.findByText('网络不给力');
    await test.host.runControl('Wi-Fi', 'Network');
    // The reply fault from the first half is still set; going online without lifting it would make
    // the retry fail too.
    setMatrixProxyFault(test.host, '/selectsStore', null);
    fireEvent.click(screen.getByText('刷新'));
    await screen.findByTestId('category-101');
  });

  it('a failing call ends the loading with the network error', async () => {
    // Here the channel call itself errors, unlike the failed reply above, and the page must still
    // leave its loading state.
    test.host.injectFault('app/network', 'getRequest', { kind: 'error' });
    open();
    await screen.findByText('网络不给力');
  });

  it('leaving by back hands nothing back and keeps the holder', async () => {
    CategoryDataManager.instance.updateCategoryData('101', '时政');
    open();
    await screen.findByTestId('category-101');
    fireEvent.click(screen.getByTestId('picker-back'));
    expect(closed).toEqual([null]);
    expect(CategoryDataManager.instance.categoryId).toBe('101');
  });
});

describe('the head-station picker', () => {
  it('loads by its first refresh, marks the kept station and hands a pick back', async () => {
    CategoryDataManager.instance.updateSiteData('s-2', '华南总站');
    render(toNode(new ManuscriptSitePage().buildPage(null)));
    await screen.findByTestId('site-s-1');
    expect(screen.getByTestId('site-s-2').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByTestId('site-s-3'));
    expect(closed).toEqual([{ siteId: 's-3', siteName: '西北总站' }]);
  });

  it('a failing call offers a retry instead of a spinner', async () => {
    test.host.injectFault('app/network', 'getRequest', { kind: 'error' });
    render(toNode(new ManuscriptSitePage().buildPage(null)));
    await screen.findByText('网络不给力');
    // Lifted before the tap, so that the retry is the call that succeeds.
    test.host.clearFault('app/network', 'getRequest');
    fireEvent.click(screen.getByText('刷新'));
    await screen.findByTestId('site-s-1');
  });
});

describe('the core-resource mark page', () => {
  it('starts from the holder, and only "完成" stores the text and hands it back', async () => {
    CategoryDataManager.instance.summary = '独家采访';
    render(toNode(new ManuscriptSummaryPage().buildPage(null)));
    const input = screen.getByRole('textbox') as HTMLTextAreaElement;
    expect(input.value).toBe('独家采访');
    type(input, '新的标注');
    // The close is only recorded and the page stays rendered, so the same page can take both the
    // back tap and the "完成" tap. After back the holder still has the old mark although the field
    // shows the new text.
    fireEvent.click(screen.getByTestId('picker-back'));
    expect(CategoryDataManager.instance.summary).toBe('独家采访');
    fireEvent.click(screen.getByTestId('summary-done'));
    expect(CategoryDataManager.instance.summary).toBe('新的标注');
    expect(closed).toEqual([null, { summary: '新的标注' }]);
  });
});

describe('the single-text page', () => {
  it('cuts a long start between characters, never inside an emoji', () => {
    // The emoji takes two UTF-16 units, the 20th and the 21st. A plain cut at 20 would keep half
    // of it, so the result stops after the 19 characters before it.
    expect(cutToLength('一二三四五六七八九十一二三四五六七八九😀尾', 20)).toBe(
      '一二三四五六七八九十一二三四五六七八九',
    );
    expect(cutToLength('短', 20)).toBe('短');
  });

  // Three taps on done give two entries: the untouched text closes with `result: false`, the empty
  // one closes nothing, and the new name is handed back.
  it('hands back false for an unchanged text, the text when changed, and refuses an empty one', async () => {
    render(toNode(new ManuscriptExitTextPage({ originString: '张琳', title: '修改作者' })));
    expect(screen.getByTestId('modify-text-counter').textContent).toBe('2/20');
    fireEvent.click(screen.getByTestId('modify-text-done'));
    const input = screen.getByRole('textbox') as HTMLInputElement;
    type(input, '');
    fireEvent.click(screen.getByTestId('modify-text-done'));
    type(input, '李明');
    // The emptied field has to give way to the new text first; a counter of two shows that the
    // page has taken it in.
    await waitFor(() => expect(screen.getByTestId('modify-text-counter').textContent).toBe('2/20'));
    fireEvent.click(screen.getByTestId('modify-text-done'));
    expect(closed).toEqual([{ result: false }, { result: true, materialTitle: '李明' }]);
    // Lets pending asynchronous updates finish inside act before the test ends.
    await act(async () => {});
  });
});

describe('reporter credits', () => {
  const credit = (reporter: string | null, department: string | null, card: string | null) =>
    Object.assign(new ManuscriptReporters(), { reporter, department, reporterCardNum: card });
  // An empty department counts like a missing one: the third row shows the card number without a
  // department part.
  it.each([
    ['a name alone', credit('R', null, null), 'R'],
    ['a department', credit('R', 'D', null), 'R（部门：D；）'],
    ['a card number only', credit(null, '', 'N'), '（工作证号：N）'],
  ])('%s', (_n, c, text) => {
    // The credit is compared without its zero-width spaces, which are invisible but would break
    // the string comparison.
    const shown = reporterCreditText(c);
    expect(shown.replaceAll('\u200B', '')).toBe(text);
    // A bare name has no separator and so gives one piece. Otherwise a separator stands between
    // every two neighbours: "（工作证号：N）" has 8 characters, so 7 separators and 8 pieces.
    expect(shown.split('\u200B')).toHaveLength(text === 'R' ? 1 : [...text].length);
  });
});
