/*
 * Pins down how scopes find, share and shadow variable boxes, and how a name node evaluated
 * repeatedly stays correct when scopes change. Most tests build a short chain with Scope.inner,
 * define with setValue, assign with putValue and read back from another scope of the chain. The
 * second group reads and writes through one Identifier reused across scopes. Scope.touches is
 * static and keeps growing across tests, so it is compared with an earlier reading, not with a
 * fixed number.
 */
import { describe, expect, it } from 'vitest';
import { MirrorFunction } from '../bindings/mirror_function';
import type { Context } from './context';
import { FunctionExpression } from './expression/executable';
import { Identifier } from './expression/identifier';
import { load } from './program_testing';
import { Scope } from './scope';

describe('Scope', () => {
  it('caches a far outer box in the asking scope, and writes through any holder are seen', () => {
    const root = new Scope();
    root.setValue('x', 1);
    // Three levels are needed: getValue fills the cache only past depth 1, and from child the root
    // is at depth 2. With one level fewer, cache would stay null.
    const child = Scope.inner(Scope.inner(Scope.inner(root)));
    const box = child.getValue('x');
    expect(child.cache?.get('x')).toBe(box);
    root.putValue('x', 2);
    expect(child.getValue('x')?.value).toBe(2);
    child.putValue('x', 3);
    expect(root.getValue('x')?.value).toBe(3);
  });

  it('is untouched as made and while its slots change, and touched by anything that may hold or fill it', () => {
    const fresh = () => Scope.inner(new Scope());
    const made = fresh();
    made.slots = [1];
    expect(made.untouched).toBe(true);
    const touches: Array<[string, (scope: Scope) => unknown]> = [
      ['a lookup from it', (scope) => scope.getValue('x')],
      ['a scope made under it', (scope) => Scope.inner(scope)],
      ['a closure scope made over it', (scope) => Scope.createScopeForClosure(scope)],
      ['a variable defined in it', (scope) => scope.setValue('x', 1)],
      ['its block await flag reset', (scope) => scope.resetBlockAwaitFlag()],
      ['its switch await flag reset', (scope) => scope.resetSwitchAwaitFlag()],
      ['an awaited value kept in it', (scope) => scope.setAwaitValue(1, 2)],
      [
        'a function value made over it',
        (scope) =>
          new FunctionExpression().buildFunctionExpressionClosureProxy({} as Context, null, scope, null),
      ],
      [
        'a host callback made over it, capturing nothing',
        (scope) => {
          const host = Object.assign(new MirrorFunction(() => null), { noCapture: true });
          return host.eval({} as Context, null, scope, { literalEntry: true });
        },
      ],
    ];
    for (const [what, touch] of touches) {
      // Each case gets its own scope, as one touch would hide that the next did nothing. Making it
      // raises Scope.touches too, through the new root becoming observed, so the count is read
      // only afterwards.
      const scope = fresh();
      // A scope found untouched stays so while the count of touches stays the same.
      const before = Scope.touches;
      touch(scope);
      expect({ what, untouched: scope.untouched, counted: Scope.touches > before }).toEqual({
        what,
        untouched: false,
        counted: true,
      });
    }
  });

  it('keeps several variables of one scope apart, each box made once, listed in definition order', () => {
    const scope = Scope.inner(new Scope());
    for (const [name, value] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const)
      scope.setValue(name, value);
    const boxes = ['a', 'b', 'c'].map((name) => scope.getValue(name));
    scope.setValue('a', 10);
    scope.putValue('c', 30);
    // These boxes were taken before the writes. Had a write replaced a box, the old one would
    // still hold 1 or 3 and differ from the new 10 or 30.
    expect(['a', 'b', 'c'].map((name) => scope.getValue(name))).toEqual(boxes);
    expect([...(scope.variables ?? [])].map(([name, box]) => [name, box.value])).toEqual([
      ['a', 10],
      ['b', 2],
      ['c', 30],
    ]);
    expect(scope.getValue('d')).toBeNull();
    expect(scope.parent?.getValue('a')).toBeNull();
  });

  it('defines a name that no scope holds in the assigning scope', () => {
    const root = new Scope();
    const child = Scope.inner(root);
    child.putValue('y', 5);
    expect(child.variables?.has('y')).toBe(true);
    expect(root.getValue('y')).toBeNull();
  });

  it('gives each closure the loop variable of its iteration; body writes reach it, updates do not', () => {
    const loop = Scope.inner(new Scope());
    // The third argument also puts i into loopIndexMap, the map createScopeForClosure copies from;
    // without it the closures would get no i of their own.
    loop.setValue('i', 0, true);
    const closures: Scope[] = [];
    for (let n = 0; n < 3; n++) {
      const body = Scope.inner(loop);
      closures.push(Scope.createScopeForClosure(body));
      if (n === 1) body.putValue('i', 10);
      loop.inLoopUpdate = true;
      loop.putValue('i', (loop.getValue('i')?.value as number) + 1);
      // The flag must be down before the next body scope is made: inner copies it, and
      // createScopeForClosure stops at a scope that has it set, copying no loop variable.
      loop.inLoopUpdate = false;
    }
    // The closures start with 0, 1 and 11. Writing 10 in the second pass reaches the two that
    // exist by then; the update then makes i 11, which only the third closure copies.
    expect(closures.map((c) => c.getValue('i')?.value)).toEqual([10, 10, 11]);
  });

  it('lets an inner loop variable shadow an outer one of the same name in a closure', () => {
    const outer = Scope.inner(new Scope());
    outer.setValue('i', 'outer', true);
    const inner = Scope.inner(outer);
    inner.setValue('i', 'inner', true);
    // Loops are gathered from the inside out but copied from the outermost in, so the inner copy
    // of i overwrites the outer one.
    expect(Scope.createScopeForClosure(inner).getValue('i')?.value).toBe('inner');
  });

  it('raises await flags only in scopes that hold the key', () => {
    const outer = new Scope();
    outer.resetBlockAwaitFlag();
    const middle = Scope.inner(outer);
    const inner = Scope.inner(middle);
    inner.setBlockAwaitFlag();
    expect(outer.getBlockAwaitFlag()).toBe(true);
    // The raw field is read because getBlockAwaitFlag gives false both for a flag never reset and
    // for one that is down.
    expect(middle.blockAwaitFlag).toBeUndefined();
    expect(inner.blockAwaitFlag).toBeUndefined();
  });
});

describe('Names keeping the box they found', () => {
  it('see a definition made after the first lookup, for reads and for writes', () => {
    const root = new Scope();
    root.setValue('x', 1);
    const inner = Scope.inner(root);
    const name = new Identifier();
    name.name = 'x';
    name.setFlags(0, 0);
    const context = {} as Context;
    expect(name.eval(context, null, inner)).toBe(1);
    name.assign(context, null, inner, '=', 2);
    expect(root.getValue('x')?.value).toBe(2);
    // The same scope now defines its own x: both the read and the write must go to it.
    inner.setValue('x', 10);
    expect(name.eval(context, null, inner)).toBe(10);
    name.assign(context, null, inner, '+=', 5);
    // 10 + 5: reading the root's box instead would have given 7.
    expect(inner.getValue('x')?.value).toBe(15);
    expect(root.getValue('x')?.value).toBe(2);
    // Another scope asks anew.
    expect(name.eval(context, null, Scope.inner(root))).toBe(2);
  });

  it('see a box made later in a scope between, and not one made in a scope beside', () => {
    const root = new Scope();
    root.setValue('x', 1);
    const middle = Scope.inner(root);
    const leaf = Scope.inner(middle);
    const name = new Identifier();
    name.name = 'x';
    name.setFlags(0, 0);
    const context = {} as Context;
    expect(name.eval(context, null, leaf)).toBe(1);
    // middle is already observed because leaf was made under it, so this new box raises
    // Scope.boxEpoch although no lookup started at middle.
    middle.setValue('x', 2);
    expect(name.eval(context, null, leaf)).toBe(2);
    // A call binding its parameters makes boxes in a scope nobody has looked up from.
    const beside = Scope.inner(root);
    beside.setValue('x', 'beside');
    expect(name.eval(context, null, leaf)).toBe(2);
    // Defining x in beside left Scope.boxEpoch alone, so an unchanged count vouches for a kept box
    // only when the asking scope is also the same.
    expect(name.eval(context, null, beside)).toBe('beside');
    name.assign(context, null, leaf, '=', 3);
    expect([middle.getValue('x')?.value, root.getValue('x')?.value]).toEqual([3, 1]);
  });

  it('read again from the same scope, take a changed qualifier into account', () => {
    const scope = Scope.inner(new Scope());
    scope.setValue('x', 1);
    const name = new Identifier();
    name.name = 'x';
    name.setFlags(0, 0);
    const context = load({});
    expect(name.eval(context, null, scope)).toBe(1);
    // The repeated read gives the node a chance to reuse its box. Changing the qualifier makes no
    // box and leaves Scope.boxEpoch as it was, so the count cannot reveal the change.
    expect(name.eval(context, null, scope)).toBe(1);
    // A class name makes it a member of that class, which no scope variable answers.
    name.className = 'Elsewhere';
    expect(name.eval(context, null, scope)).toBeNull();
    name.className = null;
    expect(name.eval(context, null, scope)).toBe(1);
    name.setFlags(4, 4);
    expect(name.eval(context, null, scope)).toBeNull();
  });
});
