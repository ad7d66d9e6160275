/*
 * Exercises the binding tables that let interpreted page programs reach compiled classes,
 * functions, variables and types by name. The tests take a builder or entry out of a table, call
 * it with the argument layout an interpreter would use, and check the result, the error or the
 * compiled state it changed. Most work straight on the tables; the registration and dynamic-member
 * groups go through the static MirrorManager registry, which is reset before each of their tests.
 * Several bindings write to process-wide state such as static fields, the event bus, the print
 * sink or the permission service, so the tests that touch it put it back, mostly in a finally
 * block.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasePage, WidgetsBindingObserverUpdateMixin } from '../../foundation/base/base_page';
import { BaseWidgetState } from '../../foundation/base/base_widget';
import { UgcPageTheme, UgcThemeState } from '../../foundation/base/ugc_theme';
import { appEventBus, EventBus, setAppEventBus } from '../../foundation/events/event_bus';
import { SafeValue } from '../../foundation/safe_value';
import { ContainerNavigator } from '../../platform/container';
import { setDebugPrintSink } from '../../platform/lang/debug_print';
import { ReplyMap } from '../../platform/services/host_reply';
import { MemoryPermissions, setPermissionService } from '../../platform/services/permissions';
import { Padding } from '../../platform/toolkit/layout';
import type { PageRouteBuilder } from '../../platform/toolkit/routes';
import { BuildContext, ComponentWidget } from '../../platform/toolkit/widget';
import { Article, Label } from '../../services_kit/feed/article_model';
import { Channel } from '../../services_kit/feed/channel_model';
import { BottomSheetDialog } from '../../ui_kit/dialog/bottom_sheet_dialog';
import { debugResetDebounce } from '../../ui_kit/utils/debounce';
import { Syntax } from '../loader/api';
import { BundleSet } from '../loader/bundle';
import { hashAll, hashCodeOf } from './core/hash';
import { DeferredSyntaxMirrorMapping } from './deferred_mirror_mapping';
import { NoSuchMemberError, readMember, writeMember } from './dynamic_member';
import { type MirrorClass, memberTables } from './mirror_class';
import type { MirrorFunction } from './mirror_function';
import { MirrorManager } from './mirror_manager';
import { SyntaxMirrorMapping } from './syntax_mirror_mapping';
import { BindingArityError, BindingTypeError, type HostType, type TypeCreator } from './thunk_support';

/**
 * One instance serves all tests. This works because the tables are read and not changed here, and
 * because a row is a builder that describes its class when called.
 */
const mapping = new SyntaxMirrorMapping();

/**
 * Runs the row's builder at every call and keeps nothing, so two calls for one key should be
 * compared by their members and not by identity. An unknown key throws at once, which gives a
 * clearer failure than a later read on undefined.
 */
function described(key: string): MirrorClass {
  const builder = mapping.clazzMapping.get(key);
  if (!builder) throw new Error(`no row ${key}`);
  return builder();
}

/**
 * Builds the class description and picks one entry from one of its tables. A table the class
 * leaves out and a name the table lacks end in the same error. The cast treats the chosen field as
 * a map of entries, so the field given must be a member table and not, for instance, the
 * superclasses list.
 */
function member(key: string, table: keyof MirrorClass, name: string): MirrorFunction {
  const found = (described(key)[table] as Map<string, MirrorFunction> | undefined)?.get(name);
  if (!found) throw new Error(`${key} has no ${String(table)} ${name}`);
  return found;
}

/**
 * Builds the map in which bindings receive named arguments. Its order is the order of the object
 * literal, which matters where a test shows that checks do not follow the caller's order.
 */
const named = (entries: Record<string, unknown>) => new Map(Object.entries(entries));
/**
 * A type creator does not return a type directly but passes it to a continuation. Handing it the
 * identity function gets the bare type out, ready to be used as a type argument elsewhere.
 */
const typeOf = (name: string): HostType =>
  (mapping.classTypeCreatorMapping.get(name) as TypeCreator)((type) => type);

describe('the class table', () => {
  it('is one map, the same at every read, of builders that have not run', () => {
    const table = mapping.clazzMapping;
    // toBe compares identity: a second instance hands out the very same map, so the table is
    // shared between instances and a change made through one would show in the others.
    expect(new SyntaxMirrorMapping().clazzMapping).toBe(table);
    expect(mapping.classTypeCreatorMapping).toBe(mapping.classTypeCreatorMapping);
    expect(mapping.dynamicIdentifierMapping).toBe(mapping.dynamicIdentifierMapping);
    // Each value is still a function, so reading the table has not described any class; that work
    // waits until a row is asked for.
    expect([...table.values()].every((entry) => typeof entry === 'function')).toBe(true);
  });

  it('loads in a chunk of its own: the tables are there once set-up has fetched them', async () => {
    const deferred = new DeferredSyntaxMirrorMapping();
    // The arrow function matters: the getter itself throws, so it has to run inside expect. After
    // load, the getters return the same map objects as the direct mapping, not copies.
    expect(() => deferred.clazzMapping).toThrow(/before they were loaded/);
    await deferred.load();
    expect(deferred.clazzMapping).toBe(mapping.clazzMapping);
    expect(deferred.dynamicIdentifierMapping).toBe(mapping.dynamicIdentifierMapping);
  });

  it('starts with the navigation facade, the core and asynchrony types and the colour next, and ends with the extensions', () => {
    const keys = [...mapping.clazzMapping.keys()];
    expect(keys[0]).toBe('RouterTool');
    // slice(1, 29) covers positions 1 to 28, the 28 names listed, so a row inserted or moved
    // within this stretch fails the test even if all the names are still there.
    expect(keys.slice(1, 29)).toEqual([
      'JsonCodec',
      'Object',
      'num',
      'int',
      'double',
      'bool',
      'String',
      'List',
      'Map',
      'Set',
      'MapEntry',
      'Iterable',
      'Uint8List',
      'Exception',
      'Function',
      'Future',
      'Duration',
      'DateTime',
      'RegExp',
      'Completer',
      'StateError',
      'Stream',
      'StreamController',
      'TimeoutError',
      'Timer',
      'StreamSubscription',
      'AssetStore',
      'Color',
    ]);
    // An extension's key joins its own name and the type it extends with "@". The bare name is no
    // key, as the last expectation of this test shows for MapExtension.
    expect(keys.slice(-4)).toEqual([
      'MapExtension@Map',
      'ObjectExtension@Object',
      'StringExtension@String',
      'SizeExtension@num',
    ]);
    // Two keys that differ in one capital letter are both needed, since lookup is by exact text
    // and neither spelling would find the other.
    expect(keys).toContain('PageLifecycle');
    expect(keys).toContain('PageLifeCycle');
    expect(keys).not.toContain('MapExtension');
  });

  // A JavaScript Map keeps a key where it was first inserted and replaces the value when the key
  // is set again. Reordering the rows of a duplicated key therefore changes which class a page
  // program gets under that name.
  it('keeps a duplicate key at its first position with its last builder', () => {
    const keys = [...mapping.clazzMapping.keys()];
    // The host-log facade's row comes before the statistics rows; the kit's static logger is what it builds.
    expect(keys.indexOf('RemoteLogger')).toBeLessThan(keys.indexOf('NetworkUtils'));
    const logger = described('RemoteLogger');
    expect([...(logger.staticMethod?.keys() ?? [])]).toEqual(['i', 'd', 'w', 'e']);
    expect(logger.staticGetter?.get('TLOG_D')?.function()).toBe('debugLog');
    // The member of the earlier builder is gone, so a duplicate key replaces the description as a
    // whole; the two member sets are not merged.
    expect(logger.staticMethod?.has('forModule')).toBe(false);
    // So with the two loggers under "LogUtil": the general one, not the foundation's debug log.
    expect(keys.indexOf('LogUtil')).toBeLessThan(keys.indexOf('ToastUtil'));
    const log = described('LogUtil');
    expect([...(log.staticMethod?.keys() ?? [])].sort()).toEqual(['d', 'e', 'init', 'v']);
    expect(log.staticGetter?.has('sEnable') ?? false).toBe(false);
    const lines: string[] = [];
    // The sink and the logger's settings outlive the test, so both are put back in the finally
    // block, even when a call in between throws.
    setDebugPrintSink((line) => lines.push(line));
    try {
      log.staticMethod?.get('init')?.function(named({ isDebug: true, tag: 'page' }));
      log.staticMethod?.get('d')?.function('shown', named({}));
      // The tag given with the call wins over the one set by init: the first line starts with
      // "page", this one with "list". The map is printed as {a: 1}, without quotes around its key.
      log.staticMethod?.get('d')?.function(new Map([['a', 1]]), named({ tag: 'list' }));
    } finally {
      log.staticMethod?.get('init')?.function(named({}));
      setDebugPrintSink(null);
    }
    expect(lines).toEqual(['page d shown', 'list d {a: 1}']);
  });

  it('gives the class type creators the class rows in the same order, without the extensions', () => {
    // Dropping the keys that contain "@" leaves the class rows. The comparison includes order, so
    // a class has to be added at the same place in both tables.
    const classKeys = [...mapping.clazzMapping.keys()].filter((key) => !key.includes('@'));
    expect([...mapping.classTypeCreatorMapping.keys()]).toEqual(classKeys);
  });

  it('finds keys exactly: no other case, no type arguments', () => {
    // The registry is static and keeps what other tests registered, so it is emptied before this
    // one fills it.
    MirrorManager.resetForTest();
    MirrorManager.registerClass(mapping.clazzMapping);
    expect(MirrorManager.getMirrorClass('routerTool')).toBeNull();
    expect(MirrorManager.getMirrorClass('List<String>')).toBeNull();
    expect(MirrorManager.getMirrorClass('Map')).not.toBeNull();
    expect(MirrorManager.getMirrorClass('MapExtension@Map')?.instanceMethod?.has('opt')).toBe(true);
    // The extension's member is found under the extension's own key and is not copied into the row
    // of the type it extends. A caller that looks only at "Map" does not see "opt".
    expect(MirrorManager.getMirrorClass('Map')?.instanceMethod?.has('opt')).toBe(false);
  });
});

describe('the own rows hold the members their Parts name', () => {
  const tables = memberTables;
  // Short prefixes for the member tables, used by the entries below. "get" and "set" mean instance
  // members, "sget" and "sset" their static counterparts.
  const short: Record<string, (typeof tables)[number]> = {
    new: 'constructors',
    sget: 'staticGetter',
    sset: 'staticSetter',
    static: 'staticMethod',
    get: 'instanceGetter',
    set: 'instanceSetter',
    call: 'instanceMethod',
  };
  const hold = (key: string) => {
    const row = described(key);
    return {
      count: tables.reduce((n, table) => n + (row[table]?.size ?? 0), 0),
      has: (entry: string) => {
        // An entry is split at its space into prefix and member name, as in "set params=". The
        // setter's trailing "=" belongs to the name, while a quoted pair is written for the
        // nameless constructor so that the entry still has a visible second half.
        const [kind, name] = entry.split(' ') as [string, string];
        return row[short[kind]!]?.has(name === '""' ? '' : name) ?? false;
      },
    };
  };
  // Row, the number of members the Part gives it, and the members the Parts name that it must hold.
  // Where the Parts name fewer members than the count, the floor is the count of what they name (the
  // second number) and the note of this change says which members make the difference.
  const rows: Array<[string, number, number, string[]]> = [
    ['NavigationUtils', 2, 2, ['new instance', 'call configPageGesture']],
    ['Bundle', 5, 5, ['new ""', 'get params', 'set params=', 'call setRequestId', 'call getRequestId']],
    [
      'ServiceManager',
      6,
      4,
      ['new instance', 'call registerService', 'call getService', 'call getServiceList'],
    ],
    ['EventBus', 6, 6, ['new ""', 'get streamController', 'set streamController=', 'call on', 'call fire']],
    [
      'BaseFunction',
      12,
      12,
      ['sget isDebug', 'sset isDebug=', 'call onCreate', 'call buildWidget', 'call buildAppBar'],
    ],
    ['Toast', 7, 4, ['new ""', 'get message', 'get options', 'call createState']],
    ['AutoRetryGlimtNetworkImage', 27, 27, ['get imageUrl', 'get memCacheHeight', 'get retryStrategy']],
    ['GlimtNetworkImage', 26, 26, ['get imageUrl', 'get cropOption', 'get placeholder', 'call build']],
    [
      'DefaultDesiginTokenStyle',
      23,
      21,
      ['sget desiginToken44Style', 'sset desiginTokenBtn24Style=', 'sget defaultLabelDesiginStyle'],
    ],
    [
      'CommonView',
      26,
      26,
      ['get pageState', 'set pageState=', 'set state=', 'set netDiagnosisClick=', 'call build'],
    ],
    [
      'LoadingWidget',
      7,
      7,
      ['new ""', 'get play', 'set play=', 'get size', 'get isGray', 'call createState'],
    ],
    [
      'BaseTickerWidgetState',
      15,
      15,
      ['get isLoading', 'set isLoading=', 'call showLoading', 'call buildPageState', 'call onDestroy'],
    ],
    [
      'BottomSheetDialog',
      17,
      17,
      ['set context=', 'set sheetConfigs=', 'set title=', 'sset selectedItem=', 'call showDialog'],
    ],
    ['BlurRectImageWidget', 14, 14, ['get radius', 'set radius=', 'set coverUrl=', 'call build']],
    ['AccountManager', 8, 8, ['new ""', 'new instance']],
    [
      'MatrixAccount',
      23,
      23,
      ['new ""', 'set matrixAccountInfoList=', 'get accountEntity', 'call clearAccountInfo'],
    ],
    ['PersonalManager', 30, 30, ['new ""', 'new instance']],
    ['VorlanEditAdapter', 20, 20, ['set music=', 'set stickers=', 'call checkStoragePermission']],
    [
      'IVideoTrack',
      10,
      10,
      ['get trackType', 'set segments=', 'get settings', 'call toJson', 'new fromJson'],
    ],
    [
      'IAudioTrack',
      10,
      10,
      ['get trackType', 'set segments=', 'get settings', 'call toJson', 'new fromJson'],
    ],
    ['ISetting', 6, 3, ['get type', 'set type=', 'call toJson']],
    [
      'ZempTranscoderValue',
      18,
      10,
      ['new ""', 'get instanceId', 'get isDestoryed', 'get progress', 'call copyWith'],
    ],
    [
      'IMyAppDynamicHelper',
      10,
      10,
      ['set useQrCodePatch=', 'set useDebugPatch=', 'set patchVersion=', 'call builder'],
    ],
    ['AsyncJob', 3, 3, ['get params', 'set params=', 'call execute']],
    ['VideoEditEvent', 29, 29, ['get action', 'set action=', 'get videoLength', 'set videoLength=']],
    ['SizeExtension@num', 6, 6, ['get w', 'get h', 'get r', 'get sp', 'get sw', 'get sh']],
  ];

  it.each(rows)(
    '%s (%i in its Part) holds at least %i members, the named ones among them',
    (key, _part, floor, named) => {
      const row = hold(key);
      // Collects the names the row does not hold and compares that list with an empty one, so a
      // failure prints them together instead of stopping at the first.
      expect(
        named.filter((entry) => !row.has(entry)),
        key,
      ).toEqual([]);
      // This is a lower bound: adding members to a class does not fail the test, while dropping
      // below the floor does.
      expect(row.count).toBeGreaterThanOrEqual(floor);
    },
  );
});

describe('generated class entries', () => {
  const push = vi.fn(() => Promise.resolve(null));
  beforeEach(() => {
    // Replaces the static getter, so that whatever the bindings navigate to ends in the fake push.
    // The fake is shared by the whole group, which is why the tests look at the last call and not
    // at the number of calls.
    vi.spyOn(ContainerNavigator, 'instance', 'get').mockReturnValue({ push } as never);
  });
  afterEach(() => vi.restoreAllMocks());

  it('RouterTool: the facade from both constructors, "open" with its named defaults', () => {
    const facade = member('RouterTool', 'constructors', 'instance').function();
    expect(member('RouterTool', 'constructors', '').function()).toBe(facade);
    const open = member('RouterTool', 'instanceMethod', 'open');
    expect(open.needNamedArgs).toBe(true);
    expect(open.typeArgumentCount).toBe(1);
    // The layout for a member with type parameters and named arguments is: list of type arguments,
    // receiver, positional values, then the named map or null. Null here means that each named
    // argument takes its default.
    open.function([], facade, '/a', null);
    expect(push).toHaveBeenLastCalledWith('/a', { arguments: null, withContainer: true, opaque: true });
    open.function([], facade, '/b', named({ opaque: false }));
    expect(push).toHaveBeenLastCalledWith('/b', { arguments: null, withContainer: true, opaque: false });
    // A named argument present with null is passed as null; a map stands for the parameter record.
    open.function([], facade, '/c', named({ withContainer: null, urlParams: named({ id: 7 }) }));
    expect(push).toHaveBeenLastCalledWith('/c', { arguments: { id: 7 }, withContainer: null, opaque: true });
    expect(() => open.function([], facade, 42, null)).toThrow(BindingTypeError);
    expect(() => open.function([], facade, null)).toThrow(TypeError);
    // Here the url is fine and the receiver is null, so the error must speak of null and not of a
    // wrong argument type.
    expect(() => open.function([], null, '/d', null)).toThrow(/null/);
    // The bound method of the facade.
    (open.api!(facade) as (url: string) => unknown)('/e');
    expect(push).toHaveBeenLastCalledWith('/e', { arguments: null, withContainer: true, opaque: true });
  });

  it('RouterTool: its description text', () => {
    const text = described('RouterTool').toString();
    // The superclass list stands in square brackets and the constructor names in round ones; the
    // nameless constructor leaves nothing after the comma. Tables without entries print as null.
    // Getters and methods of instances do not appear in this text, so the method names are read
    // from the table below.
    expect(text).toBe(
      'class {\n  superclasses:\n    [Object]\n  constructors\n    (instance, )\n  staticGetter\n    null\n' +
        '  staticSetter\n    null\n  staticMethod\n    null\n  instanceSetter\n    null\n}\n',
    );
    const methods = [...(described('RouterTool').instanceMethod?.keys() ?? [])];
    expect(methods).toEqual(
      expect.arrayContaining([
        'open',
        'closeSpecificPage',
        'popUtil',
        'getContainerCounts',
        'getTopPageName',
        'closeCurrentContainer',
        'pushReplacement',
        'closeCurrent',
      ]),
    );
  });

  it('BottomSheetDialog: five positional values and no named map give the title ""; the static item is checked', () => {
    const make = member('BottomSheetDialog', 'constructors', '');
    expect(make.needNamedArgs).toBe(true);
    // A plain object is refused as the first argument: the binding wants a real BuildContext, and
    // having no fields in conflict is not enough.
    expect(() =>
      make.function(
        {},
        1,
        [],
        () => {},
        () => {},
        null,
      ),
    ).toThrow(BindingTypeError);
    // An object with the right prototype passes an instanceof check without running the
    // constructor, which spares the test from building a widget tree.
    const real = Object.create(BuildContext.prototype) as object;
    const dialog = make.function(
      real,
      1,
      [],
      () => {},
      () => {},
      null,
    ) as BottomSheetDialog;
    expect(dialog.title).toBe('');
    expect(
      (
        make.function(
          real,
          1,
          [],
          () => {},
          () => {},
          named({ title: 'Pick' }),
        ) as BottomSheetDialog
      ).title,
    ).toBe('Pick');
    // The index given as the text '1' is refused and not converted to a number; the getter check
    // below reads back the number 1 from the dialog made earlier.
    expect(() =>
      make.function(
        real,
        '1',
        [],
        () => {},
        () => {},
        null,
      ),
    ).toThrow(BindingTypeError);
    expect(member('BottomSheetDialog', 'instanceGetter', 'initialItem').function(dialog)).toBe(1);

    // selectedItem is static and shared by all dialogs, so its value is remembered here and
    // written back at the end of the test.
    const before = BottomSheetDialog.selectedItem;
    expect(() => member('BottomSheetDialog', 'staticSetter', 'selectedItem=').function('2')).toThrow(
      BindingTypeError,
    );
    // The rejected text must leave the field as it was, so the setter has to check the value
    // before it assigns it.
    expect(BottomSheetDialog.selectedItem).toBe(before);
    member('BottomSheetDialog', 'staticSetter', 'selectedItem=').function(3);
    expect(member('BottomSheetDialog', 'staticGetter', 'selectedItem').function()).toBe(3);
    BottomSheetDialog.selectedItem = before;
  });

  it('BottomSheetConfig: two positional texts, a getter and a setter per field', () => {
    // No named map follows the two texts, because this constructor takes none. Their order is
    // icon, then name.
    const config = member('BottomSheetConfig', 'constructors', '').function('icon.png', 'Album');
    expect(member('BottomSheetConfig', 'instanceGetter', 'name').function(config)).toBe('Album');
    // An instance setter takes the receiver first and the value second, and its key carries the
    // "=".
    member('BottomSheetConfig', 'instanceSetter', 'icon=').function(config, 'other.png');
    expect(member('BottomSheetConfig', 'instanceGetter', 'icon').function(config)).toBe('other.png');
    expect(() => member('BottomSheetConfig', 'instanceSetter', 'icon=').function(config, 5)).toThrow(
      BindingTypeError,
    );
  });

  it('integer fields of the feed model take whole numbers and null only', () => {
    const article = new Article();
    const setItemType = member('Article', 'instanceSetter', 'itemType=');
    setItemType.function(article, 3);
    expect(article.itemType).toBe(3);
    expect(() => setItemType.function(article, 1.5)).toThrow(BindingTypeError);
    // The value is checked before the assignment, so the failed write of 1.5 leaves the 3 from the
    // earlier one. Both are the same number type in JavaScript; the whole-number rule exists only
    // in the binding.
    expect(article.itemType).toBe(3);
    setItemType.function(article, null);
    expect(article.itemType).toBeNull();
    expect(() => member('Channel', 'instanceSetter', 'id=').function(new Channel(), 2.5)).toThrow(
      BindingTypeError,
    );
    expect(() => member('Label', 'instanceSetter', 'color=').function(new Label(), 0.5)).toThrow(
      BindingTypeError,
    );
  });

  it('"MapExtension@Map": "opt" reads the map, its type argument decides what passes', () => {
    const opt = member('MapExtension@Map', 'instanceMethod', 'opt');
    expect(opt.typeArgumentCount).toBe(1);
    // The flag is null, not false, for a member without named arguments. Code that compares it
    // strictly with false would misjudge this entry.
    expect(opt.needNamedArgs).toBeNull();
    const values = new Map<string, unknown>([
      ['n', 5],
      ['s', 'x'],
    ]);
    expect(opt.function([], values, 'n', 0)).toBe(5);
    // The key exists but holds the number 5, which is not a String, so the fallback is returned.
    // With an empty list of type arguments the same 5 passes, as in the call before.
    expect(opt.function([typeOf('String')], values, 'n', 'none')).toBe('none');
    expect(opt.function([typeOf('String')], values, 's', 'none')).toBe('x');
    expect(opt.function([], values, 'missing', 9)).toBe(9);
    // An extension has no constructor table at all, while the enumeration tested further down has
    // an empty one. Readers have to cope with both forms.
    expect(described('MapExtension@Map').constructors).toBeUndefined();
    expect(described('MapExtension@Map').superclasses).toEqual(['']);
  });

  it('a member whose signature tests its type argument, read as a value, takes only its own values', () => {
    // What a page program gets for `receiver.name` without a call: the entry's tear-off.
    const tearOff = (key: string, name: string, receiver: unknown) =>
      member(key, 'instanceMethod', name).api!(receiver) as (...a: unknown[]) => unknown;
    const values = new Map<string, unknown>([['k', 5]]);
    const opt = tearOff('MapExtension@Map', 'opt', values);
    expect(opt('k', 0)).toBe(5);
    expect(opt('missing', 9)).toBe(9);
    expect(() => opt('k')).toThrow(/opt/);
    // The null receiver fails while the tear-off is being made, before there is anything to call.
    expect(() => tearOff('MapExtension@Map', 'opt', null)).toThrow(/Null check/);
    const safe = new SafeValue(new Map([['a', 1]]));
    expect(tearOff('SafeValue', 'value', safe)()).toBe(safe.value());
    expect(tearOff('SafeValue', 'mapOf', safe)()).toEqual(new Map([['a', 1]]));
    expect(tearOff('SafeValue', 'listOf', new SafeValue([1, 'b']))(null)).toEqual([1, 'b']);
    const reply = ReplyMap.from('channel', 'method', new Map<string, unknown>([['id', 'x']]));
    expect(tearOff('ReplyMap', 'required', reply)('id', 'a text')).toBe('x');
    expect(tearOff('ReplyMap', 'optional', reply)('gone', 'a text', 'fallback')).toBe('fallback');
  });

  it('an enumeration: an empty constructor table, "values", "index" and "toString"', () => {
    const row = described('CountDownType');
    expect(row.constructors?.size).toBe(0);
    // Enumeration values are plain strings here, so "index" is worked out from the value's place
    // in the list and "toString" puts the type name and a dot in front.
    expect(row.staticGetter?.get('values')?.function()).toEqual(['PhoneVerify']);
    expect(row.instanceGetter?.get('index')?.function('PhoneVerify')).toBe(0);
    expect(row.instanceMethod?.get('toString')?.function('PhoneVerify')).toBe('CountDownType.PhoneVerify');
  });

  it('stored-field and hash-code getters', () => {
    const channel = new Channel();
    channel.id = 3;
    channel.name = 'News';
    channel.isFixed = true;
    // A field holding false has to come back as false, so a getter must not treat a falsy value as
    // absent.
    channel.isDefaultChannel = false;
    for (const [field, value] of [
      ['id', 3],
      ['name', 'News'],
      ['isFixed', true],
      ['isDefaultChannel', false],
    ] as const) {
      expect(member('Channel', 'instanceGetter', field).function(channel)).toBe(value);
    }
    expect(() => member('Channel', 'instanceGetter', 'name').function(null)).toThrow(/Null check/);
    const owned = { hashCode: 77 };
    for (const key of ['Object', 'num', 'int']) {
      const hash = member(key, 'instanceGetter', 'hashCode');
      expect(hash.isGetter).toBe(true);
      expect(hash.function(12)).toBe(hashCodeOf(12));
      // Unlike the name getter above, hashCode accepts a null receiver and gives it a fixed hash,
      // the same under all three keys.
      expect(hash.function(null), key).toBe(2011);
    }
    // An object that carries its own hashCode is believed: the getter returns that value and
    // computes none.
    expect(member('Object', 'instanceGetter', 'hashCode').function(owned)).toBe(77);
  });

  it("the root type's hash of many values is the one entry applied with the call's own arguments", () => {
    const hash = member('Object', 'staticMethod', 'hash');
    // The flag tells the caller to spread the arguments over the function, since their number is
    // not fixed. The hash repeats for equal arguments and depends on their order.
    expect(hash.forceFunctionApply).toBe(true);
    expect(hash.function(1, 'a', null)).toBe(hash.function(1, 'a', null));
    expect(hash.function(1, 'a')).not.toBe(hash.function('a', 1));
    // Builds all class rows and gathers the flagged entries from the constructor, static and
    // instance method tables. Finding exactly one shows that the flag stays an exception among the
    // class members; in the dynamic member table each entry has it.
    const forced = [...mapping.clazzMapping.values()].flatMap((build) => {
      const description = build();
      return [description.constructors, description.staticMethod, description.instanceMethod].flatMap(
        (table) => [...(table?.values() ?? [])].filter((entry) => entry.forceFunctionApply),
      );
    });
    expect(forced).toHaveLength(1);
  });

  it('a page-route builder made without "transitionsBuilder" shows its page with no transition', () => {
    // Generic constructors also take the list of type arguments first; it is followed here by the
    // named map.
    const route = member('PageRouteBuilder', 'constructors', '').function(
      [],
      named({ pageBuilder: () => 'page' }),
    ) as PageRouteBuilder;
    const child = { a: 1 };
    // The three nulls stand for context and animations, which the default builder does not touch.
    // It returns the child itself, hence the identity check.
    expect(route.transitionsBuilder(null as never, null as never, null as never, child as never)).toBe(child);
  });

  it('a function component is a constructible view with a getter per prop', () => {
    const child = 'inner';
    const view = member('Padding', 'constructors', '').function(named({ child, padding: null }));
    expect(view).toBeInstanceOf(ComponentWidget);
    // The view is a wrapper that remembers the function component and its props; the getters read
    // from those props without running the component.
    expect((view as ComponentWidget).component).toBe(Padding);
    expect(member('Padding', 'instanceGetter', 'child').function(view)).toBe(child);
  });

  // Each row gives the class, table, member, raw arguments and a piece of the expected message,
  // since toThrow with a string looks for that text anywhere in it. The receiver is not counted:
  // for List.add, [[], 1, 2] is a list followed by 2 positional values. A trailing named map is
  // not counted either, so Padding with 'child' in front of its map reports 1.
  it.each([
    ['List', 'instanceMethod', 'add', [[]], 'List.add: 0 positional arguments given, 1 expected'],
    ['List', 'instanceMethod', 'add', [[], 1, 2], 'List.add: 2 positional arguments given, 1 expected'],
    // No receiver at all: the null receiver is the fault, not the count.
    ['num', 'instanceMethod', 'toInt', [], 'Null check operator used on a null value: num.toInt'],
    ['List', 'instanceMethod', 'join', [], 'Null check operator used on a null value: List.join'],
    [
      'String',
      'instanceMethod',
      'padLeft',
      ['x'],
      'String.padLeft: 0 positional arguments given, 1 to 2 expected',
    ],
    [
      'String',
      'instanceMethod',
      'padLeft',
      ['x', 3, '-', '+'],
      'String.padLeft: 3 positional arguments given, 1 to 2 expected',
    ],
    [
      'String',
      'instanceMethod',
      'padLeft',
      ['x', 'wide'],
      "type 'String' is not a subtype of type 'num' of 'width'",
    ],
    [
      'Padding',
      'constructors',
      '',
      ['child', named({})],
      'Padding: 1 positional arguments given, 0 expected',
    ],
    [
      'BottomSheetDialog',
      'constructors',
      '',
      [null, 0, [], null, named({})],
      '4 positional arguments given, 5 expected',
    ],
  ] as const)('%s %s "%s" with a wrong count of values or none: %#', (key, table, name, values, message) => {
    const thunk = member(key, table, name).function;
    expect(() => thunk(...values)).toThrow(message);
  });

  it('an optional positional value is passed when given and left to its default when not', () => {
    const padLeft = member('String', 'instanceMethod', 'padLeft').function;
    expect(padLeft('7', 3)).toBe('  7');
    expect(padLeft('7', 3, '0')).toBe('007');
    const join = member('List', 'instanceMethod', 'join').function;
    expect(join(['a', 'b'])).toBe('ab');
    expect(join(['a', 'b'], '-')).toBe('a-b');
    // The error names the parameter, which helps to find the offending argument when a call has
    // several.
    expect(() => join(['a'], 5)).toThrow(/of 'separator'/);
  });

  it('named values are checked in the order the member declares them, unknown names ignored', () => {
    const text = member('Text', 'constructors', '').function;
    // Both values are wrong and maxLines comes first in the map, yet the error names data. The
    // order of declaration decides, so the same bad call reports the same parameter however the
    // caller ordered its map.
    expect(() => text(named({ maxLines: 'two', data: 5 }))).toThrow(/of 'data'/);
    expect(() => text(named({ maxLines: 'two' }))).toThrow(/of 'maxLines'/);
    const view = text(named({ nothing: 1, data: 'hi', maxLines: null })) as ComponentWidget;
    // The unknown name is dropped, while maxLines stays as a property with the value null. A null
    // that was given is thus kept apart from a name that was not given, which leaves no property
    // behind.
    expect(view.properties).toEqual({ data: 'hi', maxLines: null });
    expect((text(named({ style: null })) as ComponentWidget).properties).toEqual({ style: null });
    // No named map at all: every default.
    expect((text() as ComponentWidget).properties).toEqual({});
  });
});

describe('the global function and variable tables', () => {
  const fn = (key: string) => {
    const found = mapping.globalFunctionMapping.get(key);
    if (!found) throw new Error(`no function ${key}`);
    return found;
  };

  // Keys join a name and a number, and both parts are needed to find an entry. These functions
  // have no receiver and no type arguments, so their values start at the first position.
  it('has the core entries, the text predicates and the platform helpers, none with a tear-off or type arguments', async () => {
    for (const entry of mapping.globalFunctionMapping.values()) {
      expect(entry.api).toBeNull();
      expect(entry.typeArgumentCount).toBe(0);
    }
    // Each case holds the key, the arguments and the expected result. The null cases matter most:
    // equalsIgnoreCase and mapEquals treat two nulls as equal and a single null as different,
    // without throwing.
    const cases: Array<[string, unknown[], unknown]> = [
      ['isNull_133608879', [null], true],
      ['isNull_133608879', [''], false],
      ['isNotNull_133608879', [null], false],
      ['isNotNull_133608879', [''], true],
      ['isEmpty_133608879', [null], true],
      ['isNotEmpty_133608879', [null], false],
      ['isBlank_133608879', ['   '], true],
      ['isNotBlank_133608879', [' a '], true],
      ['equalsIgnoreCase_133608879', [null, null], true],
      ['equalsIgnoreCase_133608879', ['Ab', null], false],
      ['equalsIgnoreCase_133608879', ['Ab', 'aB'], true],
      ['identical_752559824', [1, 1], true],
      ['max_155050575', [2, 5], 5],
      ['jsonEncode_656827319', [new Map([['a', [1]]])], '{"a":[1]}'],
      ['hashValues_918813533', ['a', 2, null], hashAll(['a', 2, null])],
      ['describeEnum_702054150', ['PhoneVerify'], 'PhoneVerify'],
      ['describeEnum_702054150', ['CountDownType.PhoneVerify'], 'PhoneVerify'],
      ['mapEquals_702054150', [null, null], true],
      ['mapEquals_702054150', [new Map([['a', [1]]]), null], false],
      ['mapEquals_702054150', [new Map([['a', 1]]), new Map([['a', 1]])], true],
      ['mapEquals_702054150', [new Map([['a', 1]]), new Map([['a', 2]])], false],
      ['mapEquals_702054150', [new Map([['a', 1]]), new Map([['b', 1]])], false],
    ];
    for (const [key, args, result] of cases) expect(fn(key).function(...args), key).toEqual(result);
    const a = {};
    expect(fn('identityHashCode_752559824').function(a)).toBe(fn('identityHashCode_752559824').function(a));
    // Two empty objects look alike but have different identity hashes, while asking twice for the
    // same object gives the same number.
    expect(fn('identityHashCode_752559824').function(a)).not.toBe(
      fn('identityHashCode_752559824').function({}),
    );
    // An in-memory service takes the place of the platform's, so the call can be observed through
    // its counter. The finally block removes it again for later tests.
    const permissions = new MemoryPermissions();
    setPermissionService(permissions);
    try {
      await expect(fn('openAppSettings_338061023').function()).resolves.toBe(true);
      expect(permissions.table.settingsOpened).toBe(1);
    } finally {
      setPermissionService(null);
    }
    // One value is too few and two are enough. The pair hashes to the same number as through the
    // static hash of Object, so the two routes can be mixed.
    expect(() => fn('hashValues_918813533').function(1)).toThrow(BindingArityError);
    expect(fn('hashValues_918813533').function(1, 2)).toBe(
      member('Object', 'staticMethod', 'hash').function(1, 2),
    );
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(fn('print_752559824').function(null)).toBeUndefined();
    // Null is printed as the text "null", so the binding turns its argument into a string before
    // it reaches the console.
    expect(log).toHaveBeenCalledWith('null');
    log.mockRestore();
  });

  it('debounce: two calls 100 ms apart run the action once, a call after the wait runs it again', () => {
    // The fake clock has to be in place before the first debounced call, so that the times
    // recorded and compared come from the same clock. The debounce state lives outside the
    // returned function, hence the reset before and after.
    vi.useFakeTimers();
    try {
      debugResetDebounce();
      const action = vi.fn();
      const debounced = fn('debounce_209709203').function(action) as () => void;
      debounced();
      vi.advanceTimersByTime(100);
      debounced();
      // The action has already run once, at the first call and without waiting for a timer; the
      // call at 100 ms is swallowed and not postponed.
      expect(action).toHaveBeenCalledTimes(1);
      // Moves the clock to 601 ms after the first call and 501 ms after the swallowed one, so the
      // wait is over counted from either.
      vi.advanceTimersByTime(501);
      debounced();
      expect(action).toHaveBeenCalledTimes(2);
      expect(() => fn('debounce_209709203').function(action, '500')).toThrow(BindingTypeError);
    } finally {
      vi.useRealTimers();
      debugResetDebounce();
    }
  });

  it('a bus assigned through its setter is what compiled readers see; a wrong value leaves the bus', () => {
    const original = appEventBus;
    try {
      const replacement = new EventBus();
      const set = mapping.globalVariableMapping.get('appEventBus_719236245=')!;
      expect(set(replacement)).toBe(replacement);
      expect(mapping.globalVariableMapping.get('appEventBus_719236245')!()).toBe(replacement);
      // The imported name is a live binding: assigning through the table changes the variable in
      // its own module, and each importer sees the new bus. An importer cannot assign the name
      // itself, so the finally block uses setAppEventBus.
      expect(appEventBus).toBe(replacement);
      expect(() => set('bus')).toThrow(BindingTypeError);
      // The refused text leaves the replacement in place, because the type is checked before the
      // variable is written.
      expect(appEventBus).toBe(replacement);
    } finally {
      setAppEventBus(original);
    }
    // Ten rows of six variables: the asset store and the sensor's stream have no setter.
    expect([...mapping.globalVariableMapping.keys()].map((key) => key.replace(/_\d+/, ''))).toEqual([
      'getAssetStore',
      'configEventBus',
      'configEventBus=',
      'accelerometerEvents',
      'appEventBus',
      'appEventBus=',
      'eventBus',
      'eventBus=',
      'sprintf',
      'sprintf=',
    ]);
    expect(mapping.globalFunctionMapping.size).toBe(42);
    MirrorManager.resetForTest();
    MirrorManager.registerGlobalVariable(mapping.globalVariableMapping);
    // A name without a setter row gives null from the registry and does not throw, so the caller
    // has to test for it.
    expect(MirrorManager.getGlobalVariableReference('pi_155050575=')).toBeNull();
  });
});

describe('type creators', () => {
  it('a generic class without type arguments is over the dynamic type, with them over those', () => {
    const list = mapping.classTypeCreatorMapping.get('List') as TypeCreator;
    const bare = list((type) => type);
    expect(bare.toString()).toBe('List<dynamic>');
    expect(bare.test([1])).toBe(true);
    // After the continuation come a flag, the data value and the list of type arguments. To pass
    // type arguments without data, the middle two have to be filled in.
    const strings = list((type) => type, false, null, [typeOf('String')]);
    expect(strings.toString()).toBe('List<String>');
    const map = mapping.classTypeCreatorMapping.get('Map') as TypeCreator;
    // One argument for a type with two parameters fills the first, and the dynamic type takes the
    // place of the second.
    expect(map((type) => type, false, null, [typeOf('String')]).toString()).toBe('Map<String, dynamic>');
    expect(typeOf('RouterTool').typeArguments).toEqual([]);
  });

  it('the mixins are generic and pass only objects of classes that mix them in', () => {
    // PlainState is the bare base to which UgcThemeState is applied below, so it can serve as the
    // object that must not pass the mixin's type.
    class PlainState extends BaseWidgetState {
      buildWidget(): null {
        return null;
      }
    }
    class ThemedState extends UgcThemeState(PlainState) {}
    class ThemedPage extends UgcPageTheme(BasePage<number>) {}
    class WatchingPage extends WidgetsBindingObserverUpdateMixin(BasePage<number>) {}
    const page = { initState: () => 1 };
    const cases: Array<[string, number, unknown, unknown]> = [
      ['UgcThemeState', 1, new ThemedState(), new PlainState()],
      ['UgcPageTheme', 2, new ThemedPage(page), new BasePage<number>(page)],
      ['WidgetsBindingObserverUpdateMixin', 1, new WatchingPage(page), new ThemedPage(page)],
    ];
    for (const [key, parameters, mixed, other] of cases) {
      // Without type arguments, the dynamic type for each parameter.
      const type = (mapping.classTypeCreatorMapping.get(key) as TypeCreator)((t) => t);
      expect(type.typeArguments, key).toHaveLength(parameters);
      // The four checks run in one expectation, so a failure shows the whole pattern of results
      // for the type named by the key.
      expect([type.test(mixed), type.test(other), type.test(new Map()), type.test({})], key).toEqual([
        true,
        false,
        false,
        false,
      ]);
    }
  });

  it('hands the data value to the continuation, null when absent', () => {
    const creator = mapping.classTypeCreatorMapping.get('EventBus') as TypeCreator;
    // Data that was not given reaches the continuation as null and not as undefined, whether the
    // argument list stops after the continuation or after the flag.
    expect(creator((_type, data) => data)).toBeNull();
    expect(creator((_type, data) => data, false)).toBeNull();
    expect(creator((type, data) => type.test(data), false, new EventBus())).toBe(true);
    expect(() => creator(null as never)).toThrow(/Null check/);
  });

  it('the middleware shape is the one function shape', () => {
    expect([...mapping.functionTypeCreatorMapping.keys()]).toEqual(['0|dispatch,getState']);
    const shape = mapping.functionTypeCreatorMapping.get('0|dispatch,getState') as TypeCreator;
    // The type argument of a function shape appears as its only parameter in the text, with
    // nothing said about the shape's own arguments.
    expect(shape((type) => type, false, null, [typeOf('String')]).toString()).toBe('Function<String>');
  });
});

describe('registration', () => {
  beforeEach(() => MirrorManager.resetForTest());

  it('twice before a lookup merges two builds with the members of one', () => {
    MirrorManager.registerClass(mapping.clazzMapping);
    MirrorManager.registerClass(mapping.clazzMapping);
    const merged = MirrorManager.getMirrorClass('BottomSheetDialog')!;
    const single = described('BottomSheetDialog');
    expect([...(merged.instanceGetter?.keys() ?? [])]).toEqual([...(single.instanceGetter?.keys() ?? [])]);
    // Merging two builds must not repeat anything: the superclass list still has one "Object" and
    // the getter names appear once each.
    expect(merged.superclasses).toEqual(['Object']);
  });

  it('again after a lookup builds one fresh description and merges it into the kept one', () => {
    MirrorManager.registerClass(mapping.clazzMapping);
    const first = MirrorManager.getMirrorClass('Channel')!;
    // With no registration in between, a lookup returns the description built before, so the
    // builder does not run again.
    expect(MirrorManager.getMirrorClass('Channel')).toBe(first);
    MirrorManager.registerClass(mapping.clazzMapping);
    const second = MirrorManager.getMirrorClass('Channel')!;
    // Registering again after a lookup makes the next lookup return another object, and its
    // entries are new as well. Descriptions or entries held from before are no longer the ones the
    // registry gives out.
    expect(second).not.toBe(first);
    expect(second.instanceGetter?.get('name')).not.toBe(first.instanceGetter?.get('name'));
  });

  it('the engine set-up registers every table and installs the proxy table itself', () => {
    Syntax.setup(new BundleSet([]), mapping);
    // Set-up runs twice on purpose: the lookups that follow must still return the mapping's own
    // entries. Class rows are different, since those are merged on repeated registration.
    Syntax.setup(new BundleSet([]), mapping);
    expect(Syntax.proxyBuilders).toBe(mapping.proxyBuilderMapping);
    expect(MirrorManager.getGlobalFunctionReference('isNull_133608879')).toBe(
      mapping.globalFunctionMapping.get('isNull_133608879'),
    );
    expect(MirrorManager.getTypeCreator('EventBus')).toBe(mapping.classTypeCreatorMapping.get('EventBus'));
    expect(MirrorManager.getInstanceMethodReference('toInt')).toBe(
      mapping.dynamicIdentifierMapping.get('toInt'),
    );
    expect(MirrorManager.getGlobalConst('tabId_692066167')).toBe('10');
  });
});

describe('the dynamic member table', () => {
  beforeEach(() => {
    // The reset comes first because set-up fills the registry it empties. readMember and
    // writeMember in this group take no mapping, so they depend on what is registered here.
    MirrorManager.resetForTest();
    Syntax.setup(new BundleSet([]), mapping);
  });

  it('has a reader and a writer for each of its 21 names, all applied dynamically', () => {
    const keys = [...mapping.dynamicIdentifierMapping.keys()];
    // 21 names with two keys each make 42 rows, the reader directly followed by its writer, which
    // the first four and last two keys show.
    expect(keys).toHaveLength(42);
    expect(keys.slice(0, 4)).toEqual(['toDouble', 'toDouble=', 'toInt', 'toInt=']);
    expect(keys.slice(-2)).toEqual(['onPressed', 'onPressed=']);
    expect([...mapping.dynamicIdentifierMapping.values()].every((entry) => entry.forceFunctionApply)).toBe(
      true,
    );
  });

  it('reads through the bound members: "toInt" on a number, "toList" on a set, "child" on a view', () => {
    const reader = (name: string) => mapping.dynamicIdentifierMapping.get(name)!.function;
    // Reading a method gives back a function already bound to the receiver, so a second call is
    // needed to run it: 5.7 becomes 5. A reader for a property such as "child" returns the value
    // straight away.
    expect((reader('toInt')(5.7) as () => number)()).toBe(5);
    expect((reader('toDouble')(3) as () => number)()).toBe(3);
    expect((reader('toList')(new Set([1, 2])) as () => unknown[])()).toEqual([1, 2]);
    expect((reader('compareTo')('a') as (o: string) => number)('b')).toBe(-1);
    const view = new ComponentWidget(Padding as never, { child: 'kid' } as never);
    expect(reader('child')(view)).toBe('kid');
    const fnValue = () => 4;
    expect((reader('call')(fnValue) as () => number)()).toBe(4);
    expect(() => reader('currentPage')(5)).toThrow(NoSuchMemberError);
    // A null receiver is reported as a failed null check, unlike the number above, which is a
    // valid receiver without the member asked for.
    expect(() => reader('toInt')(null)).toThrow(/Null check/);
  });

  it('writes through the bound setters', () => {
    const channel = new Channel();
    // The name is given without "=", and the written value comes back as the result, as it does
    // for an assignment expression.
    expect(writeMember(channel, 'contentType', 2)).toBe(2);
    expect(channel.contentType).toBe(2);
    expect(readMember(channel, 'contentType')).toBe(2);
    expect(() => writeMember(channel, 'contentType', 'x')).toThrow(BindingTypeError);
    // The receiver is at fault here and not the value: a number has no contentType, so the error
    // says that there is no such member. The line before has a fitting receiver and fails on the
    // type of the value.
    expect(() => writeMember(5, 'contentType', 1)).toThrow(NoSuchMemberError);
  });
});
