// A compiled site that creates a host object with named values only (`Text(data: …)`, `Row(children:
// …)`): the names are known when the site is compiled, so each one's guard is found then, and a call
// builds the options object the member takes and hands it over checked. No named-value map, argument
// bundle or name search is made per call.

import { FunctionExpression, type Run } from '../runtime/expression/executable';
import { type InstanceCreationExpression, NamedExpression } from '../runtime/expression/invocation';
import {
  AdjacentString,
  BooleanLiteral,
  DoubleLiteral,
  ListLiteral,
  NumericLiteral,
  StringInterpolationExpression,
  StringLiteral,
} from '../runtime/expression/literal';
import type { SFNode } from '../runtime/expression/node';
import { isTwin } from '../runtime/logging/twin';
import { type OneNamedOptions, oneNamedOptionGroups } from './generated/named_options';
import { any, bool, CheckedNamed, type Guard, list, num, str } from './thunk_support';

const oneNamedGroups = new Map<string, Map<string, OneNamedOptions>>();

/**
 * The options object of a creation given one named value. Each name has a literal of its own, made by
 * the generator: a store under a name known only at run time, shared by every site, is a slow one.
 */
function oneNamedOptions(name: string): OneNamedOptions {
  const first = name.charAt(0);
  let group = oneNamedGroups.get(first);
  if (group === undefined) {
    group = oneNamedOptionGroups.get(first)?.() ?? new Map();
    oneNamedGroups.set(first, group);
  }
  return (
    group.get(name) ??
    ((value) => {
      const out: Record<string, unknown> = {};
      out[name] = value;
      return out;
    })
  );
}

// The common guards' tests, made at the site: most values pass, and a passing one then costs no call.
// A value that fails is handed to its guard, which raises as it always does.
enum InlineTest {
  None,
  Any,
  Text,
  Number,
  Boolean,
  List,
}

function inlineTestOf(guard: Guard): InlineTest {
  if (guard === any) return InlineTest.Any;
  if (guard === str) return InlineTest.Text;
  if (guard === num) return InlineTest.Number;
  if (guard === bool) return InlineTest.Boolean;
  if (guard === list) return InlineTest.List;
  return InlineTest.None;
}

function passes(test: InlineTest, value: unknown): boolean {
  switch (test) {
    case InlineTest.Any:
      return true;
    case InlineTest.Text:
      return typeof value === 'string';
    case InlineTest.Number:
      return typeof value === 'number';
    case InlineTest.Boolean:
      return typeof value === 'boolean';
    case InlineTest.List:
      return Array.isArray(value);
    default:
      return false;
  }
}

/**
 * The test that every value of the expression passes, where its kind alone decides it (never null):
 * a text built by interpolation, a list literal, a literal with its value. None for anything else.
 */
function testPassedBy(expression: SFNode | null): InlineTest {
  if (expression instanceof StringInterpolationExpression || expression instanceof AdjacentString)
    return InlineTest.Text;
  if (expression instanceof ListLiteral) return InlineTest.List;
  if (expression instanceof StringLiteral)
    return expression.value === null ? InlineTest.None : InlineTest.Text;
  if (expression instanceof NumericLiteral || expression instanceof DoubleLiteral)
    return expression.value === null ? InlineTest.None : InlineTest.Number;
  if (expression instanceof BooleanLiteral)
    return expression.value === null ? InlineTest.None : InlineTest.Boolean;
  return InlineTest.None;
}

/**
 * The site's run, or null where the general path must serve: a member that is generic, applied
 * dynamically or not a plain constructor with named parameters; positional values; a named value
 * that is a function literal (it takes its parameter's return type as it is made); a traced node.
 */
export function namedHostCreation(
  node: InstanceCreationExpression,
  compile: (expression: SFNode) => Run,
): Run | null {
  const member = node.mirrorConstructor;
  const list = node.argumentList;
  const parameters = member?.namedParameters;
  if (!member || !parameters?.byName || list === null || isTwin(list)) return null;
  if (member.typeArgumentCount !== 0 || member.forceFunctionApply || member.isGetter === true) return null;
  if (member.needNamedArgs !== true || typeof member.function !== 'function') return null;
  if (list.positionArgs.length > 0 || list.namedArgs.length === 0) return null;
  const given: NamedExpression[] = [];
  for (const entry of list.namedArgs) {
    if (!(entry instanceof NamedExpression) || isTwin(entry)) return null;
    try {
      if (entry.expression instanceof FunctionExpression) return null;
      void entry.name;
    } catch {
      return null;
    }
    given.push(entry);
  }
  // The values are evaluated in the site's order; they are checked in the member's, so a call with
  // two bad values raises for the one the member declares first. A later duplicate wins; a name the
  // member does not declare is evaluated and ignored.
  const declared = parameters.map(([name]) => name);
  const last = new Map<string, number>();
  for (let i = 0; i < given.length; i++) last.set((given[i] as NamedExpression).name, i);
  const checked = [...last]
    .filter(([name]) => parameters.byName?.has(name))
    .sort(([a], [b]) => declared.indexOf(a) - declared.indexOf(b));
  const names = checked.map(([name]) => name);
  const slots = checked.map(([, at]) => at);
  const guards = names.map((name) => parameters.byName?.get(name) as Guard);
  const values = given.map((entry) => compile(entry.expression));
  const count = given.length;
  const thunk = member.function;
  const create = member.createChecked;
  if (count === 1 && names.length === 1) {
    // The usual site (`Text(data: …)`, `Expanded(child: …)`): one value, known to the member.
    const entry = given[0] as NamedExpression;
    const value = values[0] as Run;
    const name = names[0] as string;
    const guard = guards[0] as Guard;
    const options = oneNamedOptions(name);
    const test = inlineTestOf(guard);
    const checked: Run = (c, t, s) => {
      const type = entry.elementType;
      const v = type === null ? value(c, t, s) : type.cast(c, value(c, t, s));
      const out = options(v === null || v === undefined ? null : passes(test, v) ? v : guard(v, name));
      return create !== null ? create(out) : thunk(new CheckedNamed(out));
    };
    // A value whose kind passes the guard (`Text(data: '#$i')`, `Row(children: [...])`) needs no
    // test, unless a static type of the value's own makes it cast first.
    if (create === null || (test !== InlineTest.Any && testPassedBy(entry.expression) !== test))
      return checked;
    return (c, t, s) => {
      if (entry.elementType !== null) return checked(c, t, s);
      const v = value(c, t, s);
      return create(options(v === undefined ? null : v));
    };
  }
  // A value whose kind passes its guard's test is only tested for null.
  const tests = guards.map((guard, k) => {
    const test = inlineTestOf(guard);
    const expression = (given[slots[k] as number] as NamedExpression).expression;
    return test !== InlineTest.None && testPassedBy(expression) === test ? InlineTest.Any : test;
  });
  // The first value checked starts the options object from its name's literal.
  const first = names.length > 0 ? oneNamedOptions(names[0] as string) : null;
  if (count === 2 && names.length === 2 && create !== null) {
    // Two values, both the member's (`Padding(padding: …, child: …)`): held in place, not in an array.
    const [atFirst, atSecond] = given as [NamedExpression, NamedExpression];
    const [runA, runB] = values as [Run, Run];
    const [nameX, nameY] = names as [string, string];
    const [guardX, guardY] = guards as [Guard, Guard];
    const [testX, testY] = tests as [InlineTest, InlineTest];
    const makeX = first as OneNamedOptions;
    // Whether the name checked first is the one given first.
    const firstGivenFirst = slots[0] === 0;
    return (c, t, s) => {
      const typeA = atFirst.elementType;
      const valueA = typeA === null ? runA(c, t, s) : typeA.cast(c, runA(c, t, s));
      const typeB = atSecond.elementType;
      const valueB = typeB === null ? runB(c, t, s) : typeB.cast(c, runB(c, t, s));
      const x = firstGivenFirst ? valueA : valueB;
      const y = firstGivenFirst ? valueB : valueA;
      const out = makeX(x === null || x === undefined ? null : passes(testX, x) ? x : guardX(x, nameX));
      out[nameY] = y === null || y === undefined ? null : passes(testY, y) ? y : guardY(y, nameY);
      return create(out);
    };
  }
  return (c, t, s) => {
    const evaluated = new Array<unknown>(count);
    for (let i = 0; i < count; i++) {
      const value = (values[i] as Run)(c, t, s);
      // A value typed by its parameter is cast as the general path casts it.
      const type = (given[i] as NamedExpression).elementType;
      evaluated[i] = type === null ? value : type.cast(c, value);
    }
    let out: Record<string, unknown> | null = null;
    for (let k = 0; k < names.length; k++) {
      const name = names[k] as string;
      const value = evaluated[slots[k] as number];
      const checked =
        value === null || value === undefined
          ? null
          : passes(tests[k] as InlineTest, value)
            ? value
            : (guards[k] as Guard)(value, name);
      if (out === null) out = (first as OneNamedOptions)(checked);
      else out[name] = checked;
    }
    const options = out ?? {};
    return create !== null ? create(options) : thunk(new CheckedNamed(options));
  };
}
