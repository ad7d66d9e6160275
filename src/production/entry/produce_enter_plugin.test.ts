/*
 * Checks how the entrance event leads to a launch, and how the package's services and page table
 * are put together. The event tests deliver through the container channel to the listener
 * registered before each test, with the launch replaced by a spy, and then look at the spy's calls
 * and the host's stored data. The page table test passes in numbering builders, so a route can be
 * traced back to its page object. Plug-in, channel and managers are shared instances, which is why
 * listeners and spies are set up and removed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordLocalData } from '../../../simulator/host/record';
import type { TestHost } from '../../../simulator/testing';
import { IProduceEntrancePluginService, IProduceService } from '../../host/service/service_interfaces';
import { ServiceManager } from '../../host/service/service_manager';
import { ContainerEventChannel } from '../../platform/container';
import { MatrixAccount } from '../../services_kit/matrix/matrix_account';
import { MatrixAccountManager, produceMatrixDataKey } from '../account/matrix_account_manager';
import { ManuscriptManagerPage } from '../manuscript/manuscript_list/manuscript_manager_page';
import { ReporterManuscriptManagerPage } from '../manuscript/reporter/manuscript_manager/reporter_manuscript_manager_page';
import { LocalMediaPage } from '../material/local_media/local_media_page';
import { MaterialManagerPage } from '../material/manager/material_manager_page';
import { ModifyMaterialTitlePage } from '../material/material_list/modify_material_title_page';
import { MaterialMusicPage } from '../material/material_music/material_music_page';
import { createPageMaps } from '../page_table';
import { AlbumPreviewPage } from '../preview/album_preview_page';
import { AudioPlayWidget } from '../preview/audio_play_widget';
import { LocalMediaPreviewPage } from '../preview/local_preview/local_preview_page';
import { RemotePreviewPage } from '../preview/remote_preview_page';
import { ProducePageDispatch } from '../produce/mobile_produce_enter';
import { RecordPage } from '../record/record_page';
import { RecordPublishPage } from '../record/record_publish_page';
import { RouterConfigs } from '../router_configs';
import { caughtUp, fixtureAccount, productionTestHost } from '../testing/production_test_host';
import { MatrixAccountSelectPage } from './matrix_account_select_page';
import { MobileProduceService } from './mobile_produce_service';
import { ProduceEntrancePlugin, produceEnterEvent } from './produce_enter_plugin';
import { kestrow_mobile_produce_vantle_ServiceBuilder } from './service_manager_builder_g';

let test: TestHost;
let launch: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  test = productionTestHost();
  // The registration below has to follow this reset, so that the listener is added to the channel
  // as the test will use it.
  ContainerEventChannel.debugReset();
  // The plug-in chains a catch on the launch result, so the replacement has to return a promise;
  // it also keeps real pages from opening.
  launch = vi.spyOn(ProducePageDispatch, 'launchPage').mockResolvedValue();
  ProduceEntrancePlugin.singleton.registerProduceEnter(null);
});
afterEach(() => {
  // The plug-in outlives the test, and so would its listener. Unregistering twice is harmless:
  // after a test that already did it, there is no remove function left to call.
  ProduceEntrancePlugin.singleton.unregisterProduceEnter();
  vi.restoreAllMocks();
});

/**
 * The returned promise carries the listener's outcome: it rejects when the event's account cannot
 * be read, and gives false when nobody listens.
 */
const send = (args: Record<string, unknown> | null) =>
  ContainerEventChannel.instance.deliver(produceEnterEvent, args ?? {});

/** The package's 25 routes in table order. */
const routeNames = [
  '/mobile_produce/reporter_manuscript_manager',
  '/mobile_produce/reporter_video_manuscript_setting_page',
  '/mobile_produce/reporter_property_label_list_page',
  '/mobile_produce/reporter_topic_tags_page',
  '/mobile_produce/reporter_graphic_manuscript_setting_page',
  '/mobile_produce/manuscript_manager',
  '/mobile_produce/manuscript_site',
  '/mobile_produce/manuscript_summary',
  '/mobile_produce/manuscript/modify_text',
  '/mobile_produce/manuscript_upload',
  '/mobile_produce/manuscript_category',
  '/mobile_produce/material_upload',
  '/mobile_produce/material_produce',
  '/mobile_produce/video_editor_music',
  '/mobile_produce/orvane_video_editor',
  '/mobile_produce/video_editor_page',
  '/mobile_produce/album_preview_page',
  '/mobile_produce/remote_player',
  '/audio/play',
  '/mobile_produce/local_player',
  '/media/choose',
  '/mobile_produce/material_manager',
  '/material/modify_title',
  '/mobile_produce/material_music',
  '/mobile_produce/matrix_account_select',
];

describe('the entrance event', () => {
  it('launches with the current account and never reads the event account then', async () => {
    const current = fixtureAccount(test.host, 1);
    await MatrixAccountManager.instance.updateCurrentMatrixAccount(current, false);
    // This account text would make JSON.parse throw. The event still succeeds, because a usable
    // current account makes the plug-in skip the branch that parses it.
    await send({ produce_entrance: 'manuscript-manage', matrix_account_json: 'not json' });
    await caughtUp();
    // The null is the context given at registration, and 2 is the expected value of the plug-in's
    // sourceHost argument.
    expect(launch).toHaveBeenCalledWith(null, 'manuscript-manage', current, 2);
    // Neither making the account current with false nor the event itself may have written it to
    // the local data.
    expect(recordLocalData(test.host).has(produceMatrixDataKey)).toBe(false);
  });

  it('takes and stores the event account when no usable one is held', async () => {
    const empty = fixtureAccount(test.host, 1);
    // An empty name is enough to make the held account count as empty, which sends the plug-in to
    // the event's account.
    empty.account = '';
    MatrixAccount.instance.updateCurrentMatrixAccount(empty);
    const reporter = fixtureAccount(test.host, 2);
    await send({
      produce_entrance: 'material-upload',
      matrix_account_json: JSON.stringify(reporter.toJson()),
    });
    await caughtUp();
    // The launched account is a new object decoded from the JSON, so it is checked by its matrix
    // id and not by identity.
    const launched = launch.mock.calls[0]![2] as typeof reporter;
    expect(launched.matrixId).toBe('mx-2002');
    expect(JSON.parse(recordLocalData(test.host).get(produceMatrixDataKey)!).account).toBe('reporter_wang');
    // Stored only: the current account is still the one in memory.
    expect(MatrixAccount.instance.getCurrentMatrixAccount()).toBe(empty);
  });

  // The cases stop at different steps: without a text the plug-in throws a TypeError, "{" fails in
  // JSON.parse, and "[1]" parses but is not a plain object.
  it.each([
    ['missing', {}],
    ['not JSON', { matrix_account_json: '{' }],
    ['not an object', { matrix_account_json: '[1]' }],
  ])('launches and stores nothing when the needed event account is %s', async (_what, extra) => {
    // The failure reaches the sender because it happens inside the awaited handler. Those checks
    // all come before the save and the launch, so neither may leave a trace.
    await expect(send({ produce_entrance: 'material-upload', ...extra })).rejects.toThrow();
    expect(launch).not.toHaveBeenCalled();
    expect(recordLocalData(test.host).has(produceMatrixDataKey)).toBe(false);
  });

  it('ignores an event without an entrance, and stops listening when unregistered', async () => {
    // Without the entrance key the handler returns before it looks at the account, so the empty
    // account object is neither decoded nor stored.
    await send({ matrix_account_json: '{}' });
    ProduceEntrancePlugin.singleton.unregisterProduceEnter();
    // With the listener gone the channel answers false, which tells an unhandled event from one
    // that was handled without a launch.
    expect(await send({ produce_entrance: 'material-upload' })).toBe(false);
    expect(launch).not.toHaveBeenCalled();
  });

  it('keeps one listener when registered again', async () => {
    // A listener is already registered before each test. If this call added a second one instead
    // of replacing it, the single event below would launch twice.
    ProduceEntrancePlugin.singleton.registerProduceEnter(null);
    // A usable current account lets the event below go without an account JSON.
    await MatrixAccountManager.instance.updateCurrentMatrixAccount(fixtureAccount(test.host, 1), false);
    await send({ produce_entrance: 'material-manage' });
    await caughtUp();
    expect(launch).toHaveBeenCalledTimes(1);
  });

  // The last three cases spoil one field each. An empty text counts as missing for the matrix id
  // and the name, but the id is tested against null and undefined, so an id of 0 would count as
  // present.
  it.each([
    [null, true],
    [{ matrixId: 'm', account: 'a', id: 1 }, false],
    [{ matrixId: '', account: 'a', id: 1 }, true],
    [{ matrixId: 'm', account: '', id: 1 }, true],
    [{ matrixId: 'm', account: 'a', id: null }, true],
  ])('counts %o as empty: %o', (fields, empty) => {
    // Overwriting a fixture keeps the entity's type and its other fields, so the three fields
    // under test decide the answer.
    const account = fields ? Object.assign(fixtureAccount(test.host, 1), fields) : null;
    expect(ProduceEntrancePlugin.singleton.isMatrixAccountEntityEmpty(account)).toBe(empty);
  });
});

describe('the production services and page table', () => {
  it('registers the production service, then the plug-in', () => {
    // Clears earlier registrations, so that the lookups below find what this builder registers.
    ServiceManager.debugReset();
    // Constructing the builder performs the registration; the object itself is not needed
    // afterwards.
    new kestrow_mobile_produce_vantle_ServiceBuilder();
    expect(ServiceManager.instance.getService(IProduceService)).toBeInstanceOf(MobileProduceService);
    expect(ServiceManager.instance.getService(IProduceEntrancePluginService)).toBe(
      ProduceEntrancePlugin.singleton,
    );
    const service = new MobileProduceService();
    // Compared by identity: two calls must give two separate children, not one cached child.
    expect(service.getMatrixAccountWidget()).not.toBe(service.getMatrixAccountWidget());
  });

  it('names the 25 routes in table order, without the host page and the road names', () => {
    expect(RouterConfigs.routeNames).toEqual(routeNames);
    for (const road of ['/mobile_produce/produce_edit_page', '/editor/produce', '/editor/video_produce']) {
      expect(RouterConfigs.routeNames).not.toContain(road);
    }
  });

  it('builds its pages once, each by the builder of its kind', () => {
    const plain: unknown[] = [];
    const framework: unknown[] = [];
    const table = createPageMaps(
      (page) => {
        // The length is taken after the push, so the number counts from 1: the first framework
        // page becomes "page:1" and sits at index 0.
        framework.push(page);
        return `page:${framework.length}`;
      },
      (page) => {
        // Plain pages are numbered on their own, so "page:1" and "widget:1" can both occur; the
        // prefix tells which list to look in.
        plain.push(page);
        return `widget:${plain.length}`;
      },
    );
    // Of the 25 routes the post managers', the reporter setting pages', the post editor's, the upload,
    // recording and preview pages, the editor host pages, the chooser's, the material library's (with
    // its rename page and audio picker) and the account selection's pages are built so far; the others join
    // as they are built. The routes named before the chunk loads are exactly the table's, in its order.
    expect([...table.keys()]).toEqual(routeNames);
    expect([...table.keys()]).toEqual(RouterConfigs.builtRouteNames);
    // Each page object is made once and handed to the builder of its kind.
    expect(plain.length + framework.length).toBe(table.size);
    // Finds the page object behind a route: "widget:3" splits into "widget" and "3", and 3 - 1
    // picks index 2 of the plain list.
    const built = (route: string) => {
      const [kind, n] = String(table.get(route)).split(':');
      return { kind, page: (kind === 'page' ? framework : plain)[Number(n) - 1] };
    };
    // The loose constructor type lets page classes with different constructor parameters share one
    // list; the classes are used for instanceof, not called.
    const cases: [string, 'page' | 'widget', new (...args: any[]) => unknown][] = [
      ['/mobile_produce/reporter_manuscript_manager', 'widget', ReporterManuscriptManagerPage],
      ['/mobile_produce/manuscript_manager', 'widget', ManuscriptManagerPage],
      ['/mobile_produce/material_upload', 'widget', RecordPublishPage],
      ['/mobile_produce/material_produce', 'widget', RecordPage],
      ['/mobile_produce/album_preview_page', 'widget', AlbumPreviewPage],
      ['/mobile_produce/remote_player', 'widget', RemotePreviewPage],
      ['/audio/play', 'widget', AudioPlayWidget],
      ['/mobile_produce/local_player', 'page', LocalMediaPreviewPage],
      ['/media/choose', 'widget', LocalMediaPage],
      ['/mobile_produce/material_manager', 'widget', MaterialManagerPage],
      ['/material/modify_title', 'widget', ModifyMaterialTitlePage],
      ['/mobile_produce/material_music', 'page', MaterialMusicPage],
      ['/mobile_produce/matrix_account_select', 'widget', MatrixAccountSelectPage],
    ];
    for (const [route, kind, type] of cases) {
      const { kind: builtKind, page } = built(route);
      // The route stands on both sides so that a mismatch in kind shows which route it belongs to.
      expect([route, builtKind]).toEqual([route, kind]);
      expect(page).toBeInstanceOf(type);
    }
    // The table's page starts with an empty parameter object, not null; with it, the page would
    // find no account text and hold null as the name to preselect.
    expect((built('/mobile_produce/matrix_account_select').page as MatrixAccountSelectPage).params).toEqual(
      {},
    );
  });
});
