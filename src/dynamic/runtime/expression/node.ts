/**
 * How the interpreter runs a program's tree.
 *
 * - Every node evaluates with `eval(context, thisObject, scope)` and returns its value. `context` is
 *   the `Context` of the page being run (program symbols, global scope), `thisObject` the receiver
 *   (an interpreted object, a host object or null) and `scope` the current `Scope`. The base answers
 *   null; kinds consumed only by their parent keep that.
 * - Assignable kinds (names, member and index accesses) also have `assign(context, thisObject, scope,
 *   operator, value)`: `operator` is "=", a compound text ("+=", "??=" ...), "++", "--" or "!" (which
 *   assigns nothing and gives null); compound values come from `calculateWithOperator`.
 * - Values (value.ts): one null (`null`; a host `undefined` counts as null, test with `== null`),
 *   `None.n` for "no such member" from lookups only, `UNSET` for slots never filled. Interpreted state
 *   sits in `Value` boxes that holders share.
 * - Statements yield flow markers (flow.ts): a `Return` with its value, `Break.instance`,
 *   `Continue.instance`; anything else means "go on".
 * - Awaiting: a future is a native `Promise`. The first pass of an await raises the await flags of the
 *   enclosing blocks and switches (`Scope.setBlockAwaitFlag`) and yields a promise; a block or switch
 *   that finds its flag raised and a promise as a statement's value chains its remaining statements on
 *   it and yields a promise in turn. Nothing ever blocks.
 * - Errors are thrown as they are: `throw v` throws `v` itself; host failures are the error classes of
 *   late.ts, errors.ts and format/errors.ts, whose `name` (or `runtimeTypeName`) is the type name that
 *   catch clauses and `runtimeType` report (`runtimeTypeName` in bindings/mirror_manager.ts).
 * - Calls reach executables through `execute(context, thisObject, scope, argument, typeArguments,
 *   ...)`, the same first five parameters for interpreted executables and host `MirrorFunction`s.
 * - Tracing twins subclass the node kind they trace, so `instanceof` tests accept them.
 * - Node fields that most nodes leave unset are defaults on the prototype, not initialisers, and
 *   per-evaluation state that can be cached lives on the node (learned qualifiers, cached references).
 */
import { MirrorManager } from '../../bindings/mirror_manager';
import type { Context } from '../context';
import type { ElementType } from '../element_type';
import type { Scope } from '../scope';

/** A node that can be assigned to. */
export interface Assignable {
  assign(context: Context, thisObject: unknown, scope: Scope, operator: string, value: unknown): unknown;
  /** `++`/`--` after the operand, where reading and storing apart would evaluate its parts twice. */
  postfix?(context: Context, thisObject: unknown, scope: Scope, operator: string): unknown;
}

/** The base of every node of a program's tree. */
export class SFNode {
  // Both defaults sit on the prototype: nodes of seventy kinds share this base, and one initialiser
  // storing into all of their shapes would make every node's construction slow.
  declare elementType: ElementType | null;
  /** The byte position of the node's record in its program file; -1 for nodes not read from one. */
  declare offset: number;
  /** Whether the node is a loop whose value is the list of its body's values (a collection spreads it). */
  declare yieldsElements: boolean;

  get ticket(): number {
    return this.offset;
  }

  eval(_context: Context, _thisObject: unknown, _scope: Scope): unknown {
    return null;
  }

  toString(): string {
    return '{}';
  }
}
SFNode.prototype.elementType = null;
SFNode.prototype.offset = -1;
SFNode.prototype.yieldsElements = false;

/** The base of the nodes that reach host code: forwards to the mirror registry. */
export class MirrorNode extends SFNode {
  mirrorGetInstanceMethodReference(name: string, className: string | null) {
    return MirrorManager.getInstanceMethodReference(name, { className });
  }
  mirrorGetInstanceSetterReference(receiver: unknown, name: string, className: string | null) {
    return MirrorManager.getInstanceSetterReference(receiver, name, className);
  }
  mirrorGetInstanceGetterReference(name: string, className: string | null) {
    return MirrorManager.getInstanceGetterReference(name, className);
  }
  mirrorGetStaticMethodReference(className: string | null, name: string) {
    return MirrorManager.getStaticMethodReference(className, name);
  }
  mirrorGetStaticSetterReference(className: string | null, name: string) {
    return MirrorManager.getStaticSetterReference(className, name);
  }
  mirrorGetStaticGetterReference(className: string | null, name: string) {
    return MirrorManager.getStaticGetterReference(className, name);
  }
  mirrorGetGlobalVariableRef(key: string) {
    return MirrorManager.getGlobalVariableReference(key);
  }
  mirrorGetGlobalFunctionRef(key: string) {
    return MirrorManager.getGlobalFunctionReference(key);
  }
  mirrorSetStaticProperty(className: string | null, name: string, value: unknown) {
    return MirrorManager.setStaticProperty(className, name, value);
  }
  mirrorGetStaticProperty(className: string | null, name: string) {
    return MirrorManager.getStaticProperty(className, name);
  }
  /** A class name "dynamic", or none, reads through the dynamic member table. */
  mirrorGetProperty(receiver: unknown, name: string, className: string | null) {
    const cls = className === null || className === 'dynamic' ? '' : className;
    return MirrorManager.getProperty(receiver, name, cls);
  }
  mirrorSetProperty(receiver: unknown, name: string, value: unknown, className: string | null) {
    return MirrorManager.setProperty(receiver, name, value, className);
  }
  getTypeCreator(name: string | null) {
    return MirrorManager.getTypeCreator(name);
  }
  mirrorGetGlobalConst(key: string) {
    return MirrorManager.getGlobalConst(key);
  }
}
