import type { HostFunction, MirrorFunction } from './mirror_function';
import type { MirrorClassBuilder, TypeCreator } from './mirror_manager';

/** Builds the proxy of a host class for an interpreted subclass: (context, scope, metaClass, argument). */
export type ProxyBuilder = HostFunction;

/** The generated binding tables the engine registers at every set-up. */
export interface MirrorMapping {
  readonly clazzMapping: Map<string, MirrorClassBuilder>;
  readonly dynamicIdentifierMapping: Map<string, MirrorFunction>;
  readonly globalFunctionMapping: Map<string, MirrorFunction>;
  readonly globalVariableMapping: Map<string, HostFunction>;
  readonly classTypeCreatorMapping: Map<string, TypeCreator>;
  readonly proxyTypeCreatorMapping: Map<string, TypeCreator>;
  readonly functionTypeCreatorMapping: Map<string, TypeCreator>;
  readonly proxyBuilderMapping: Map<string, Map<string, ProxyBuilder>>;
  /** Fetches tables kept in a chunk of their own; set-up awaits it before it registers them. */
  load?(): Promise<void>;
}

/** A mapping without any binding: what set-up registers until the generated tables are part of the build. */
export class EmptyMirrorMapping implements MirrorMapping {
  readonly clazzMapping = new Map<string, MirrorClassBuilder>();
  readonly dynamicIdentifierMapping = new Map<string, MirrorFunction>();
  readonly globalFunctionMapping = new Map<string, MirrorFunction>();
  readonly globalVariableMapping = new Map<string, HostFunction>();
  readonly classTypeCreatorMapping = new Map<string, TypeCreator>();
  readonly proxyTypeCreatorMapping = new Map<string, TypeCreator>();
  readonly functionTypeCreatorMapping = new Map<string, TypeCreator>();
  readonly proxyBuilderMapping = new Map<string, Map<string, ProxyBuilder>>();
}
