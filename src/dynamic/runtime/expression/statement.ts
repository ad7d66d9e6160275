import { sourceText } from '../../../platform/lang/text_form';
import { None } from '../../bindings/none';
import type { Context } from '../context';
import { ElementType } from '../element_type';
import { Break, Continue, FlowKeyWord, Return } from '../flow';
import { hostEquals } from '../host_operators';
import { late, notNull } from '../late';
import { isMetaObject } from '../meta_object';
import { describeType, isDynamicType } from '../runtime_type';
import { Scope } from '../scope';
import { isFuture, type Value } from '../value';
import { FunctionExpression } from './executable';
import {
  BooleanLiteral,
  DoubleLiteral,
  ListLiteral,
  MapLiteralEntry,
  NullLiteral,
  NumericLiteral,
  SetOrMapLiteral,
  SpreadElement,
  StringLiteral,
} from './literal';
import { collect, loopBody, loopCondition, loopNext, type Step, whileEnd } from './loop';
import { SFNode } from './node';
import { interpretedClassMatches, requireBool } from './operator';

/** The result of one variable declarator. */
export class Variable {
  constructor(
    readonly identifier: string,
    readonly value: unknown,
  ) {}
}

// Literal initialisers already have their declared type.
export const isLiteral = (node: SFNode) =>
  node instanceof NumericLiteral ||
  node instanceof StringLiteral ||
  node instanceof ListLiteral ||
  node instanceof SetOrMapLiteral ||
  node instanceof MapLiteralEntry ||
  node instanceof DoubleLiteral ||
  node instanceof NullLiteral ||
  node instanceof BooleanLiteral;

/** Where a catch clause keeps the error it caught, for `rethrow`; no program can name it. */
export const caughtErrorName = ' caught error';

const next = loopNext;

/** One declared variable: its name and initialiser. */
export class VariableDeclarator extends SFNode {
  private _identifier?: string;
  initializer: SFNode | null = null;
  get identifier(): string {
    return late(this._identifier, 'identifier');
  }
  set identifier(value: string) {
    this._identifier = value;
  }

  override eval(context: Context, thisObject: unknown, scope: Scope): Variable {
    const initializer = this.initializer;
    let value = initializer === null ? null : initializer.eval(context, thisObject, scope);
    const type = this.elementType;
    if (
      type !== null &&
      value !== null &&
      value !== undefined &&
      initializer !== null &&
      !isLiteral(initializer)
    ) {
      value = type.cast(context, value);
    }
    return new Variable(this.identifier, value ?? null);
  }

  override toString(): string {
    return `${this._identifier ?? ''} = ${this.initializer ?? ''}`;
  }
}

/** A declaration of variables sharing one declared type. */
export class VariableDeclarationList extends SFNode {
  /** The declared-type code: 0 "int", 1 "String", -1 any other. */
  type = -1;
  variableDeclarator: VariableDeclarator[] | null = null;
  /** Set for the variables of a for loop's initialiser. */
  isLoopIndex = false;

  set typeName(name: string) {
    if (name === 'int') this.type = 0;
    else if (name === 'String') this.type = 1;
  }

  /** Defines each variable in this very scope; an int without a value is 0, a String "". */
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    for (const declarator of this.variableDeclarator ?? []) {
      const variable = declarator.eval(context, thisObject, scope);
      let value = variable.value;
      if (value === null) value = this.type === 0 ? 0 : this.type === 1 ? '' : null;
      scope.setValue(variable.identifier, value, this.isLoopIndex);
    }
    return null;
  }

  override toString(): string {
    return `[${(this.variableDeclarator ?? []).join(', ')}]`;
  }
}

export class BreakStatement extends SFNode {
  override eval(): unknown {
    return Break.instance;
  }
  override toString(): string {
    return '';
  }
}

export class ContinueStatement extends SFNode {
  override eval(): unknown {
    return Continue.instance;
  }
  override toString(): string {
    return '';
  }
}

/** Throws again the error of the catch clause it stands in; outside one it does nothing. */
export class Rethrow extends SFNode {
  override eval(_context: Context, _thisObject: unknown, scope: Scope): unknown {
    return this.rethrow(scope.getValue(caughtErrorName));
  }

  /** Throws the error the enclosing catch clause's scope holds in `caught`; nothing outside a clause. */
  rethrow(caught: Value | null): unknown {
    if (caught === null) return null;
    throw caught.value;
  }
  override toString(): string {
    return 'rethrow';
  }
}

export class BlockStatement extends SFNode {
  private _nodeList?: SFNode[];
  /** Whether the block declares anything of its own (a prototype default, found on first run). */
  declare private _ownScope: boolean | undefined;
  get nodeList(): SFNode[] {
    return late(this._nodeList, 'nodeList');
  }
  set nodeList(value: SFNode[]) {
    this._nodeList = value;
    this._ownScope = undefined;
    // A loop before the block's last statement yields a value nobody reads: it need not collect one.
    for (let i = 0; i < value.length - 1; i++) {
      const node = value[i];
      if (node instanceof ForStatement) node.collects = false;
    }
  }

  /**
   * The value of the last statement, the marker that ended the block, or a future when a statement
   * awaited: the remaining statements then run when it completes.
   */
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    const list = this.nodeList;
    const own = this.declaresOwn() ? Scope.inner(scope) : scope;
    return this.runFrom(list, 0, null, context, thisObject, own);
  }

  /** Whether the block declares a variable or a local function: a block that declares nothing runs in the given scope. */
  declaresOwn(): boolean {
    this._ownScope ??= this.nodeList.some(
      (node) => node instanceof VariableDeclarationList || node instanceof FunctionExpression,
    );
    return this._ownScope;
  }

  private runFrom(
    list: SFNode[],
    from: number,
    previous: unknown,
    context: Context,
    thisObject: unknown,
    scope: Scope,
  ): unknown {
    let result = previous;
    for (let i = from; i < list.length; i++) {
      if (result instanceof FlowKeyWord) return result;
      scope.resetBlockAwaitFlag();
      const node = list[i] as SFNode;
      // Only a block that declares something can hold a local function.
      result = this._ownScope
        ? this.evalIt(node, context, thisObject, scope)
        : node.eval(context, thisObject, scope);
      if (scope.getBlockAwaitFlag() && isFuture(result)) {
        const rest = i + 1;
        if (rest >= list.length) return result;
        return result.then((value) =>
          value instanceof FlowKeyWord ? value : this.runFrom(list, rest, value, context, thisObject, scope),
        );
      }
    }
    return result;
  }

  /** One statement; a local function is also bound under its name. */
  evalIt(node: SFNode, context: Context, thisObject: unknown, scope: Scope): unknown {
    const value = node.eval(context, thisObject, scope);
    if (node instanceof FunctionExpression && node.name) scope.setValue(node.name, value);
    return value;
  }

  override toString(): string {
    return `[${(this._nodeList ?? []).join(', ')}]`;
  }
}
BlockStatement.prototype['_ownScope' as never] = undefined as never;

export class ReturnStatement extends SFNode {
  expression: SFNode | null = null;
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    const expression = this.expression;
    return new Return(expression === null ? null : expression.eval(context, thisObject, scope));
  }
  override toString(): string {
    return String(this.expression ?? '');
  }
}

export class IfStatement extends SFNode {
  condition: SFNode | null = null;
  thenStatement: SFNode | null = null;
  elseStatement: SFNode | null = null;
  /** The branch's value; `None.n` when the chosen branch is absent. Only `true` takes the then branch. */
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    const condition = notNull(this.condition, 'the condition of if').eval(context, thisObject, scope);
    const branch = condition === true ? this.thenStatement : this.elseStatement;
    return branch === null ? None.n : branch.eval(context, thisObject, scope);
  }
  override toString(): string {
    return String(this.condition ?? '');
  }
}

export class WhileStatement extends SFNode {
  condition: SFNode | null = null;
  body: SFNode | null = null;
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    return this.iterate(context, thisObject, Scope.inner(scope));
  }
  private iterate(context: Context, thisObject: unknown, loop: Scope): unknown {
    const condition = notNull(this.condition, 'the condition of while');
    const body = notNull(this.body, 'the body of while');
    for (;;) {
      if (!requireBool(condition.eval(context, thisObject, loop), 'the condition of while')) return null;
      const end = loopBody(
        (c, t, s) => body.eval(c, t, s),
        context,
        thisObject,
        loop,
        whileEnd,
        () => this.iterate(context, thisObject, loop),
      );
      if (end !== next) return end;
    }
  }
  override toString(): string {
    return `while ${this.condition} ${this.body}`;
  }
}

/** Stored as the while loop is, condition first, although the body runs first. */
export class DoWhileStatement extends SFNode {
  condition: SFNode | null = null;
  body: SFNode | null = null;
  /** Runs in the given scope. */
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    const body = notNull(this.body, 'the body of do-while');
    const condition = notNull(this.condition, 'the condition of do-while');
    return this.run(
      context,
      thisObject,
      scope,
      (c, t, s) => body.eval(c, t, s),
      (c, t, s) => condition.eval(c, t, s),
    );
  }

  /** The loop, once its body and condition are steps. */
  run(context: Context, thisObject: unknown, scope: Scope, body: Step, condition: Step): unknown {
    const afterBody = (value: unknown): unknown => {
      const end = whileEnd(value);
      if (end !== next) return end;
      return requireBool(condition(context, thisObject, scope), 'the condition of do-while') ? next : null;
    };
    for (;;) {
      const end = loopBody(body, context, thisObject, scope, afterBody, () =>
        this.run(context, thisObject, scope, body, condition),
      );
      if (end !== next) return end;
    }
  }

  override toString(): string {
    return `do ${this.body} while ${this.condition}`;
  }
}

/** A node holding one condition; the base of the for statement. */
export class ConditionExpression extends SFNode {
  condition: SFNode | null = null;
  override toString(): string {
    return String(this.condition);
  }
}

export class ForStatement extends ConditionExpression {
  /** Whether the loop's value (the list of body values) can be read; off for loops in mid-block. */
  declare collects: boolean;
  /** The loop's initialiser: a variable declaration list or an expression. */
  variables: SFNode | null = null;
  updaters: SFNode[] | null = null;
  isSpreadBody = false;
  private _body: SFNode | null = null;

  get body(): SFNode | null {
    return this._body;
  }
  set body(value: SFNode | null) {
    this._body = value;
    this.isSpreadBody = value instanceof SpreadElement;
  }

  /** The values the body produced, or the `Return` that ended the loop. Without a condition it runs until a break. */
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    const loop = Scope.inner(scope);
    const initializer = this.variables;
    if (initializer instanceof VariableDeclarationList) initializer.isLoopIndex = true;
    if (initializer !== null) initializer.eval(context, thisObject, loop);
    return this.iterate(context, thisObject, loop, []);
  }

  private iterate(context: Context, thisObject: unknown, loop: Scope, results: unknown[]): unknown {
    const condition = this.condition;
    const body = this._body;
    const spread = this.isSpreadBody;
    const keep = this.collects;
    // The synchronous path makes no closure per iteration; only a body that awaited chains the rest.
    for (;;) {
      if (condition !== null && !loopCondition(condition.eval(context, thisObject, loop))) return results;
      let value: unknown = null;
      if (body !== null) {
        loop.resetBlockAwaitFlag();
        value = body.eval(context, thisObject, loop);
        if (loop.getBlockAwaitFlag() && isFuture(value)) {
          return value.then((settled) => {
            const end = collect(settled, results, spread, keep);
            if (end !== next) return end;
            this.update(context, thisObject, loop);
            return this.iterate(context, thisObject, loop, results);
          });
        }
      }
      const end = collect(value, results, spread, keep);
      if (end !== next) return end;
      this.update(context, thisObject, loop);
    }
  }

  private update(context: Context, thisObject: unknown, loop: Scope): void {
    const updaters = this.updaters;
    if (updaters === null) return;
    loop.inLoopUpdate = true;
    try {
      for (let i = 0; i < updaters.length; i++) (updaters[i] as SFNode).eval(context, thisObject, loop);
    } finally {
      loop.inLoopUpdate = false;
    }
  }

  override toString(): string {
    return sourceText(
      new Map<string, unknown>([
        ['variables', String(this.variables)],
        ['updaters', String(this.updaters)],
        ['body', String(this._body)],
      ]),
    );
  }
}

ForStatement.prototype.collects = true;
ForStatement.prototype.yieldsElements = true;

export class SwitchCaseStatement extends SFNode {
  expression: SFNode | null = null;
  body: SFNode | null = null;
  /** Runs the body; the case value is the switch's to evaluate. */
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    return this.body === null ? null : this.body.eval(context, thisObject, scope);
  }
  override toString(): string {
    return String(this.expression ?? '');
  }
}

export class SwitchDefaultStatement extends SFNode {
  body: SFNode | null = null;
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    return this.body === null ? null : this.body.eval(context, thisObject, scope);
  }
  override toString(): string {
    return String(this.body ?? '');
  }
}

export class SwitchStatement extends SFNode {
  expression: SFNode | null = null;
  cases: SFNode[] | null = null;
  defaultStatement: SwitchDefaultStatement | null = null;

  /** From the first equal case on, case bodies run in order until one yields a marker. */
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    const subject = notNull(this.expression, 'the subject of switch');
    const cases = (this.cases ?? []) as SwitchCaseStatement[];
    const fallback = this.defaultStatement;
    return this.run(
      context,
      thisObject,
      scope,
      (c, t, s) => subject.eval(c, t, s),
      cases.map((clause) => {
        const expression = clause.expression;
        return expression === null ? null : (c, t, s) => expression.eval(c, t, s);
      }),
      cases.map(
        (clause): Step =>
          (c, t, s) =>
            clause.eval(c, t, s),
      ),
      fallback === null ? null : (c, t, s) => fallback.eval(c, t, s),
    );
  }

  /** The switch, once its subject, case values, case clauses and default clause are steps. */
  run(
    context: Context,
    thisObject: unknown,
    scope: Scope,
    subjectOf: Step,
    caseValues: ReadonlyArray<Step | null>,
    cases: readonly Step[],
    fallback: Step | null,
  ): unknown {
    const subject = subjectOf(context, thisObject, scope);
    for (let i = 0; i < cases.length; i++) {
      const expression = caseValues[i] ?? null;
      const value = expression === null ? null : expression(context, thisObject, scope);
      if (hostEquals(value, subject)) {
        const [result, chained] = runCases(cases, i, null, context, thisObject, scope);
        return chained && isFuture(result) ? result.then(switchValue) : switchValue(result);
      }
    }
    scope.resetSwitchAwaitFlag();
    const value = fallback === null ? null : fallback(context, thisObject, scope);
    return scope.getSwitchAwaitFlag() && isFuture(value) ? value.then(switchValue) : switchValue(value);
  }

  override toString(): string {
    return String(this.expression ?? '');
  }
}

/** Case clauses from `from` on, until one yields a marker; whether the rest was chained on a future. */
function runCases(
  cases: readonly Step[],
  from: number,
  previous: unknown,
  context: Context,
  thisObject: unknown,
  scope: Scope,
): [unknown, boolean] {
  let result = previous;
  for (let i = from; i < cases.length; i++) {
    if (i > from && result instanceof FlowKeyWord) return [result, false];
    scope.resetSwitchAwaitFlag();
    result = (cases[i] as Step)(context, thisObject, scope);
    if (scope.getSwitchAwaitFlag() && isFuture(result)) {
      const rest = i + 1;
      const chained = result.then((value) =>
        value instanceof FlowKeyWord || rest >= cases.length
          ? value
          : settle(runCases(cases, rest, value, context, thisObject, scope)),
      );
      return [chained, true];
    }
  }
  return [result, false];
}

function settle([value]: [unknown, boolean]): unknown {
  return value;
}

/** A break ends the switch; return and continue go on to the enclosing executable or loop. */
function switchValue(value: unknown): unknown {
  if (value instanceof Return || value === Continue.instance) return value;
  return null;
}

export class CatchStatement extends SFNode {
  identifier: string | null = null;
  type: string | null = null;
  body: SFNode | null = null;
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    return this.body === null ? null : this.body.eval(context, thisObject, scope);
  }
  override toString(): string {
    return String(this.body ?? '');
  }
}

export class TryStatement extends SFNode {
  catches: SFNode[] | null = null;
  finallyNode: SFNode | null = null;
  body: SFNode | null = null;

  /**
   * The body's value, or the catch clause's; an error no clause takes goes on after the finally
   * block. When the body awaits, the same happens when its future completes: the finally block runs
   * after success and failure alike, and the try's future waits for it.
   */
  override eval(context: Context, thisObject: unknown, scope: Scope): unknown {
    const body = this.body;
    const finallyNode = this.finallyNode;
    return this.run(
      context,
      thisObject,
      scope,
      body === null ? null : (c, t, s) => body.eval(c, t, s),
      (this.catches ?? []).map(
        (clause): Step =>
          (c, t, s) =>
            clause.eval(c, t, s),
      ),
      finallyNode === null ? null : (c, t, s) => finallyNode.eval(c, t, s),
    );
  }

  /** The try, once its body, its catch clauses (in the order of `catches`) and finally block are steps. */
  run(
    context: Context,
    thisObject: unknown,
    scope: Scope,
    body: Step | null,
    clauses: readonly Step[],
    finallyStep: Step | null,
  ): unknown {
    const runFinally = (): unknown => (finallyStep === null ? null : finallyStep(context, thisObject, scope));
    // The result once the finally block has run (and, when it awaited, completed).
    const afterFinally = (result: unknown): unknown => {
      const done = runFinally();
      if (isFuture(done)) return done.then(() => result);
      return result;
    };
    if (body === null) {
      runFinally();
      return null;
    }
    let value: unknown;
    try {
      value = body(context, thisObject, scope);
    } catch (error) {
      let handled: unknown;
      try {
        handled = this.handleCatches(error, context, thisObject, scope, clauses);
      } catch (again) {
        const done = runFinally();
        if (isFuture(done)) return done.then(() => Promise.reject(again));
        throw again;
      }
      const result = afterFinally(handled);
      // A catch body that awaited raised the await flags; a finally block that ran in the same
      // scope has reset them, and the statements after the try must still wait for the catch.
      if (isFuture(handled)) scope.setBlockAwaitFlag();
      return result;
    }
    if (!isFuture(value)) return afterFinally(value);
    const caught = value.then(undefined, (error) =>
      this.handleCatches(error, context, thisObject, scope, clauses),
    );
    if (finallyStep === null) return caught;
    return caught.then(afterFinally, (error) => {
      const done = runFinally();
      if (isFuture(done)) return done.then(() => Promise.reject(error));
      throw error;
    });
  }

  /**
   * The first clause whose type the error has runs (its step from `clauses`), in a scope holding the
   * error; none: it goes on.
   */
  handleCatches(
    error: unknown,
    context: Context,
    thisObject: unknown,
    scope: Scope,
    clauses: readonly Step[],
  ): unknown {
    const catches = this.catches ?? [];
    for (let i = 0; i < catches.length; i++) {
      const c = catches[i] as CatchStatement;
      if (c.type !== null && c.type !== undefined && !errorHasType(context, error, c.type)) continue;
      const own = Scope.inner(scope);
      own.setValue(caughtErrorName, error);
      if (c.identifier) own.setValue(c.identifier, error);
      return (clauses[i] as Step)(context, thisObject, own);
    }
    throw error;
  }

  override toString(): string {
    return String(this.body ?? '');
  }
}

/** Whether a caught error is of the type a catch clause names: its class, a superclass or an interface. */
export function errorHasType(context: Context, error: unknown, type: string): boolean {
  if (type === 'Object' || type === 'dynamic') return true;
  if (isMetaObject(error)) return interpretedClassMatches(context, error.getMetaClass(), type);
  if (describeType(error) === type) return true;
  if (error instanceof Error) {
    if (type === 'Error' || (type === 'Exception' && error.name.endsWith('Exception'))) return true;
    if (error.name === type) return true;
    for (
      let proto = Object.getPrototypeOf(error);
      proto && proto !== Object.prototype;
      proto = Object.getPrototypeOf(proto)
    ) {
      const cls = proto.constructor as { runtimeTypeName?: string; name?: string };
      if (cls.runtimeTypeName === type || cls.name === type) return true;
    }
  }
  const resolved = ElementType.parse(type).typeCapture(context, (runtime) => runtime);
  return resolved !== null && !isDynamicType(resolved) && resolved.test(error);
}
