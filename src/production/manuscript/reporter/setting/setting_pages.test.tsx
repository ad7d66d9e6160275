/*
 * Renders the setting pages and the label list page into a DOM and works them through taps, with a
 * simulated host answering their requests. Modes of that host make the configuration request fail
 * or stay silent, and its network control switches the connection. Some tests render a page
 * directly, while the navigator test pushes it so that returning from a sub-page can be observed.
 * Replies arrive asynchronously, so the tests wait for an element or a request count before they
 * go on.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayRequests } from '../../../../../simulator/host/app_network';
import { hostToasts } from '../../../../../simulator/host/pop_layer_method';
import { propertyTypePath, setReporterSettingModes } from '../../../../../simulator/host/reporter_setting';
import type { TestHost } from '../../../../../simulator/testing';
import { PageLifecycle } from '../../../../host/router/page_lifecycle';
import { RouterTool } from '../../../../host/router/router_tool';
import { Routers } from '../../../../host/router/routers';
import { ContainerApp, ContainerNavigator } from '../../../../platform/container';
import { setConnectivity } from '../../../../platform/services/connectivity';
import { toNode } from '../../../../platform/toolkit';
import { MatrixAccount } from '../../../../services_kit/matrix/matrix_account';
import { debugResetDebounce } from '../../../../ui_kit/utils/debounce';
import { ManuscriptChannel } from '../../../channel/manuscript_channel';
import { RouterConfigs } from '../../../route_names';
import { caughtUp, fixtureAccount, productionTestHost } from '../../../testing/production_test_host';
import { GraphicManuscriptSettingPage } from './graphic/graphic_manuscript_setting_page';
import { PropertyLabelListPage } from './property_label_list/property_label_list_page';
import { VideoManuscriptSettingPage } from './video/video_manuscript_setting_page';

let test: TestHost;
// Connection, debounce and account state live outside the rendered tree, so unmounting does not
// clear them. Closing a route is stubbed to succeed, which keeps a page from really leaving during
// a test.
beforeEach(() => {
  test = productionTestHost();
  setConnectivity(null);
  debugResetDebounce();
  MatrixAccount.instance.updateMatrixAccount(fixtureAccount(test.host, 2));
  vi.spyOn(RouterTool, 'closeCurrent').mockResolvedValue(true);
});
// Unmounting comes first, so that whatever a page does on its way out still meets the stubs and
// not the restored functions.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  ManuscriptChannel.instance.setHandler(null);
});

/**
 * `o` is spread before `manuscriptContent`, so it can replace the title or media type but not the
 * content: each draft has the category 时政 and one cover, and no catalogue.
 */
const draft = (o: Record<string, unknown> = {}) =>
  JSON.stringify({
    draftTitle: '城市夜跑的新路线',
    mediaType: 3,
    ...o,
    manuscriptContent: {
      categoryName: '时政',
      categoryId: '101',
      covers: [{ url: 'https://img.example/c.jpg', id: 'c1' }],
    },
  });

describe('the picture-and-text setting page', () => {
  it('shows the configured rows with their marks and values', async () => {
    render(toNode(new GraphicManuscriptSettingPage().buildPage({ data: draft() })));
    // The number in the test id is the row's type. The draft has no current affairs, so row 2 can
    // come from the configuration reply alone, and its appearance means the reply has been
    // applied.
    await screen.findByTestId('property-row-2');
    const category = screen.getByTestId('property-row--999');
    expect(within(category).queryByTestId('mandatory-star')).not.toBeNull();
    expect(within(category).getByTestId('property-value').textContent).toBe('时政');
    const catalogue = screen.getByTestId('property-row-1');
    expect(within(catalogue).queryByTestId('mandatory-star')).not.toBeNull();
    expect(within(catalogue).getByTestId('property-value').textContent).toBe('未设置');
    expect(within(screen.getByTestId('property-row-2')).queryByTestId('mandatory-star')).toBeNull();
    expect(screen.getByTestId('save-draft')).toBeTruthy();
  });

  it('a publish without a catalogue choice stops at its check; a post on the server offers no draft button', async () => {
    render(toNode(new GraphicManuscriptSettingPage().buildPage({ data: draft() })));
    await screen.findByTestId('property-row-1');
    fireEvent.click(screen.getByTestId('publish'));
    // The category is filled from the draft but the mandatory catalogue row is empty, so the
    // publish ends in this toast and the verification dialog does not open.
    await waitFor(() => expect(hostToasts(test.host).map((t) => t.msg)).toEqual(['请完善供稿选项']));
    expect(screen.queryByTestId('reporter-verify-dialog')).toBeNull();
    // Without this the first page would stay in the document, and its draft button would be found
    // by the query for the second page.
    cleanup();
    render(
      toNode(
        new VideoManuscriptSettingPage().buildPage({
          data: draft({ mediaType: 4, isOnline: 1, manuscriptStatusType: 1 }),
        }),
      ),
    );
    await screen.findByText('视频稿件设置');
    expect(screen.queryByTestId('save-draft')).toBeNull();
    expect(screen.getByTestId('publish')).toBeTruthy();
  });

  it('a configuration that never answers keeps the category row and asks again on return of the connection', async () => {
    setReporterSettingModes(test.host, { properties: 'silent' });
    render(toNode(new GraphicManuscriptSettingPage().buildPage({ data: draft() })));
    await screen.findByTestId('property-row--999');
    // The request already sent stays unanswered; the new mode applies to the next one. The rows
    // can therefore appear only if the page asks again.
    setReporterSettingModes(test.host, { properties: 'normal' });
    // The page listens to the connection once its subscription has reached the host.
    await waitFor(() =>
      expect(
        test.host.log.all().some((r) => r.channel === 'vantle/connectivity/events' && r.method === 'listen'),
      ).toBe(true),
    );
    // Going offline first makes the later Wi-Fi event a real return of the connection.
    await test.host.runControl('Offline', 'Network');
    await test.host.runControl('Wi-Fi', 'Network');
    // Row 1 exists only once a configuration has arrived. The wait of 15 seconds stays below the
    // 20 seconds allowed for the whole test, so a miss is reported as a missing row.
    await screen.findByTestId('property-row-1', {}, { timeout: 15_000 });
  }, 20_000);
});

describe('the setting page in the navigator', () => {
  afterEach(() => ContainerNavigator.debugReset());

  it('a refused configuration is asked again on the first return from a sub-page', async () => {
    ContainerNavigator.debugReset();
    PageLifecycle.debugReset();
    setReporterSettingModes(test.host, { properties: 'fail' });
    // Counts the requests for the property configuration afresh on each call, ignoring other
    // traffic through the gateway.
    const asked = () =>
      gatewayRequests(test.host).filter((r) => r.headers?.get('api') === propertyTypePath).length;
    const settingPage = RouterConfigs.reporterGraphicManuscriptSettingPage;
    // Every route other than the setting page gets a plain paragraph, so no sub-page can send
    // requests of its own and disturb the count.
    ContainerNavigator.instance.setPageBuilder((name) =>
      name === settingPage ? new GraphicManuscriptSettingPage() : <p>sub-page</p>,
    );
    render(<ContainerApp />);
    // `void` drops the promise of the push, so `act` does not wait for it. The pop below is
    // awaited instead.
    act(() => void ContainerNavigator.instance.push(settingPage, { arguments: { data: draft() } }));
    await screen.findByTestId('property-row--999');
    // The first request must be on record before the sub-page opens; otherwise the second one
    // could not be told apart from a late first.
    await waitFor(() => expect(asked()).toBe(1));
    act(() => void ContainerNavigator.instance.push('/mobile_produce/manuscript_category'));
    await screen.findByText('sub-page');
    await act(() => ContainerNavigator.instance.pop());
    await waitFor(() => expect(asked()).toBe(2));
  });
});

describe('the label list page', () => {
  it('lists the first group with the passed choice marked; done hands the marks back with 1', async () => {
    const close = vi.spyOn(Routers, 'close').mockResolvedValue(true);
    render(
      toNode(
        new PropertyLabelListPage().buildPage({
          data: JSON.stringify({ type: 1, name: '供稿置', key: 'catalogue' }),
          clientToken: MatrixAccount.instance.getClientToken(),
          selected_list: JSON.stringify([{ title: '地方', setting_id: 102, display_status: 1 }]),
        }),
      ),
    );
    // The passed choice holds 地方 alone, so 要闻 on screen shows that the reply has replaced the
    // initial list.
    await screen.findByText('要闻');
    expect(screen.queryByText('停用')).toBeNull();
    expect(screen.getAllByTestId('label-row').map((r) => r.getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    fireEvent.click(screen.getByText('要闻'));
    // Waiting for the pressed state ensures the tap has reached the page before done collects the
    // marks.
    await waitFor(() =>
      expect(screen.getAllByTestId('label-row')[0]!.getAttribute('aria-pressed')).toBe('true'),
    );
    fireEvent.click(screen.getByTestId('done'));
    await caughtUp();
    const result = close.mock.calls[0]![1]!.result as { data: string; labelListCloseFrom: number };
    expect(result.labelListCloseFrom).toBe(1);
    // The ids follow the order of the list, not of the choosing: 102 was passed in and 101 tapped
    // later, yet 101 comes first.
    expect(JSON.parse(result.data).map((l: { setting_id: number }) => l.setting_id)).toEqual([101, 102]);
  });

  it('offline shows the network error, and its retry asks again', async () => {
    // The connection is cut before rendering, so the page's very first request already fails.
    await test.host.runControl('Offline', 'Network');
    render(
      toNode(
        new PropertyLabelListPage().buildPage({
          data: JSON.stringify({ type: 2, name: '供稿标签', key: 'current_affairs' }),
          clientToken: MatrixAccount.instance.getClientToken(),
        }),
      ),
    );
    await screen.findByText('网络不给力');
    await test.host.runControl('Wi-Fi', 'Network');
    fireEvent.click(screen.getByText('刷新'));
    // No choice was passed in, so this label can come only from the repeated request.
    await screen.findByText('民生');
  });
});
