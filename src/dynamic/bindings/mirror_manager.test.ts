/*
 * Checks the static registry that resolves names to host bindings, mostly by registering small
 * tables, looking entries up and comparing the result by identity or value. The tables and their
 * registration counters are static, so what one case registers would reach the next without the
 * reset between them. Lookups also write flags and names onto the shared entries they return,
 * which is why several cases assert on the entry itself. The last case leaves the registry and
 * covers how call arguments expose named values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Syntax } from '../loader/api';
import { BundleSet } from '../loader/bundle';
import { NullValueError } from '../runtime/late';
import { Argument } from './argument';
import { MirrorClass } from './mirror_class';
import { MirrorFunction } from './mirror_function';
import { MirrorManager, setBoundKeys } from './mirror_manager';
import { None } from './none';

/**
 * With a result given, the thunk answers it and ignores its arguments; without one it returns the
 * list of arguments it received. Each call makes a new entry, so identity checks can tell
 * registrations apart.
 */
const member = (result: unknown = null) => new MirrorFunction((...values: unknown[]) => result ?? values);

describe('MirrorManager', () => {
  // The reset does not clear the bound class keys, so a case that sets those has to restore them
  // itself.
  afterEach(() => MirrorManager.resetForTest());

  it('fails set-up with the null error when the class table or the whole mapping is missing', () => {
    expect(() => MirrorManager.registerClass(null)).toThrow(NullValueError);
    expect(() => MirrorManager.registerDynamicIdentifiers(null as never)).toThrow(NullValueError);
    expect(() => Syntax.setup(new BundleSet([]), null)).toThrow(NullValueError);
    expect(() => Syntax.setup(new BundleSet([]), { clazzMapping: null } as never)).toThrow(NullValueError);
  });

  it('builds a class on first use, once, and merges a second registration over the first', () => {
    let builds = 0;
    const early = member('early');
    const shared = member('first');
    const later = member('second');
    MirrorManager.registerClass(
      new Map([
        [
          'Box',
          () => {
            builds++;
            return new MirrorClass({
              superclasses: ['Base,Object'],
              instanceMethod: new Map([
                ['a', early],
                ['b', shared],
              ]),
            });
          },
        ],
      ]),
    );
    MirrorManager.registerClass(
      new Map([
        [
          'Box',
          () => new MirrorClass({ superclasses: ['Other,Object'], instanceMethod: new Map([['b', later]]) }),
        ],
      ]),
    );
    // Registering runs neither builder: the second registration only wraps the first in a deferred
    // merge, which the first lookup resolves.
    expect(builds).toBe(0);
    const box = MirrorManager.getMirrorClass('Box') as MirrorClass;
    expect(box.instanceMethod?.get('a')).toBe(early);
    expect(box.instanceMethod?.get('b')).toBe(later);
    // Superclass lists are joined in registration order, whereas for a method key present in both,
    // such as 'b', the later entry replaces the earlier.
    expect(box.superclasses).toEqual(['Base,Object', 'Other,Object']);
    MirrorManager.getMirrorClass('Box');
    expect(builds).toBe(1);
  });

  // The manager remembers the last class found and trusts it only while the registration counter
  // is unchanged. Each lookup here fills that memory, so the next step would get a stale class if
  // registering or resetting did not raise the counter.
  it('sees a registration or a reset made after a class was last looked up', () => {
    const first = member('first');
    const second = member('second');
    const table = (m: MirrorFunction) =>
      new Map([['Box', () => new MirrorClass({ instanceMethod: new Map([['m', m]]) })]]);
    MirrorManager.registerClass(table(first));
    expect(MirrorManager.getMirrorClass('Box')?.instanceMethod?.get('m')).toBe(first);
    MirrorManager.registerClass(table(second));
    expect(MirrorManager.getMirrorClass('Box')?.instanceMethod?.get('m')).toBe(second);
    MirrorManager.resetForTest();
    expect(MirrorManager.getMirrorClass('Box')).toBeNull();
  });

  it('reads properties through the class, or the dynamic table only where the class has no getters', () => {
    const dynamicLength = new MirrorFunction((receiver: unknown[]) => receiver.length);
    MirrorManager.registerDynamicIdentifiers(new Map([['length', dynamicLength]]));
    MirrorManager.registerClass(
      new Map([
        ['WithGetters', () => new MirrorClass({ instanceGetter: new Map([['other', member()]]) })],
        ['NoGetters', () => new MirrorClass({})],
      ]),
    );
    // A getter table that lacks the name ends the search, so the dynamic 'length' entry is not
    // tried and the miss is None.n.
    expect(MirrorManager.getProperty([1, 2], 'length', 'WithGetters')).toBe(None.n);
    expect(MirrorManager.getProperty([1, 2], 'length', 'NoGetters')).toBe(2);
    expect(MirrorManager.getProperty([1, 2], 'length', '')).toBe(2);
    expect(MirrorManager.getProperty([1, 2], 'missing', '')).toBe(None.n);
    // Unlike getProperty, this lookup uses the dynamic table only for a null or undefined class
    // name; a string that matches no class gives null.
    expect(MirrorManager.getInstanceGetterReference('length', '')).toBeNull();
    expect(MirrorManager.getInstanceGetterReference('length', null)?.isGetter).toBe(true);
    // This is the same shared entry as the line above, and the method lookup sets its isGetter
    // back to false, so the getter flag must be read before this call.
    expect(MirrorManager.getInstanceMethodReference('length')?.isDynamicIdentifier).toBe(true);
  });

  it('derives "List" for a setter on a host list without a class name', () => {
    // Setters are stored under the name plus '=', and the property operation returns whatever the
    // thunk returns.
    const setLength = new MirrorFunction((list: unknown[], value: number) => {
      list.length = value;
      return value;
    });
    MirrorManager.registerClass(
      new Map([['List', () => new MirrorClass({ instanceSetter: new Map([['length=', setLength]]) })]]),
    );
    const list = [1, 2, 3];
    expect(MirrorManager.setProperty(list, 'length', 1, null)).toBe(1);
    expect(list).toEqual([1]);
    // A Set resolves to the class name 'Set', which has no registration here, so nothing is
    // assigned.
    expect(MirrorManager.setProperty(new Set(), 'length', 1, null)).toBe(None.n);
    expect(MirrorManager.objTypeName(new Map())).toBe('Map');
    // The cut runs from the first '<' (index 3) to the last '>' (index 13), so nested type
    // arguments go too and 'Box' remains.
    expect(MirrorManager.objTypeName({ runtimeTypeName: 'Box<List<int>>' })).toBe('Box');
  });

  it('names a bound class by its row key, whatever the build renamed the class to', () => {
    const Renamed = class {};
    // A class's name property is read-only to plain assignment but configurable, so it has to be
    // redefined.
    Object.defineProperty(Renamed, 'name', { value: 'r' });
    expect(MirrorManager.objTypeName(new Renamed())).toBe('r');
    setBoundKeys(new Map([[Renamed, 'Channel']]));
    try {
      expect(MirrorManager.objTypeName(new Renamed())).toBe('Channel');
    } finally {
      setBoundKeys(new Map());
    }
  });

  it('stamps constructor and static entries and forces application of Function.apply', () => {
    const apply = member();
    const other = member();
    MirrorManager.registerClass(
      new Map([
        ['Function', () => new MirrorClass({ staticMethod: new Map([['apply', apply]]) })],
        [
          'Text',
          () =>
            new MirrorClass({
              constructors: new Map([['', member()]]),
              staticMethod: new Map([['of', other]]),
            }),
        ],
      ]),
    );
    // The flag is set by the lookup, and only when the class is 'Function' and the method is
    // 'apply' together.
    expect(MirrorManager.getStaticMethodReference('Function', 'apply')?.forceFunctionApply).toBe(true);
    expect(MirrorManager.getStaticMethodReference('Text', 'of')?.forceFunctionApply).toBe(false);
    const made = MirrorManager.getConstructorFunction('Text', '');
    expect([made?.className, made?.name]).toEqual(['Text', '']);
  });

  it('answers built-in constants, type creators in their order, and misses quietly', () => {
    MirrorManager.registerGlobalConst();
    expect(MirrorManager.getGlobalConst('tabId_692066167')).toBe('10');
    expect(MirrorManager.getGlobalConst('pi_155050575')).toBe(Math.PI);
    // Constants match on the whole key, so the name without its suffix is a miss.
    expect(MirrorManager.getGlobalConst('pi')).toBeNull();
    const host = () => 'host';
    const proxy = () => 'proxy';
    MirrorManager.registerClassTypeCreator(new Map([['Both', host]]));
    MirrorManager.registerProxyTypeCreator(
      new Map([
        ['Both', proxy],
        ['OnlyProxy', proxy],
      ]),
    );
    // Class creators are consulted before proxy creators, so the host one wins for a name in both
    // tables.
    expect(MirrorManager.getTypeCreator('Both')).toBe(host);
    expect(MirrorManager.getTypeCreator('OnlyProxy')).toBe(proxy);
    expect(MirrorManager.getTypeCreator(null)).toBeNull();
    expect(MirrorManager.getFunctionTypeCreator(null)).toBeNull();
    // The dynamic member table is required, whereas the type creator tables may be null and are
    // then skipped.
    expect(() => MirrorManager.registerDynamicIdentifiers(undefined as never)).toThrow();
  });

  it('turns named arguments into symbols for dynamic application', () => {
    const argument = new Argument();
    expect(argument.symbolArgs.size).toBe(0);
    argument.named = new Map([['key', 1]]);
    // Symbol.for returns the same registered symbol for the same text, so a key made here matches
    // one made elsewhere.
    expect(argument.symbolArgs.get(Symbol.for('key'))).toBe(1);
    expect(String(None.n)).toBe('None.n');
  });
});
