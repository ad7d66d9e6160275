/*
 * Hands out the generated binding tables through getters that build on demand, so importing this
 * module or constructing the class builds none of them. The caches are module variables rather
 * than instance fields, so every instance returns the same maps, and a change made to a returned
 * map shows up in all of them. The getters can be read in any order, but reading the class table
 * also installs the bound constructors.
 */
import { setBoundConstructors } from './dynamic_member';
import { buildBoundConstructors, buildClassMapping } from './generated/class_mapping';
import { buildDynamicIdentifiers } from './generated/dynamic_identifiers';
import { buildGlobalFunctions, buildGlobalVariables } from './generated/global_tables';
import { buildProxyBuilders, buildProxyTypeCreators } from './generated/proxies';
import { buildClassTypeCreators, buildFunctionTypeCreators } from './generated/type_creators';
import type { MirrorClass } from './mirror_class';
import type { HostFunction, MirrorFunction } from './mirror_function';
import type { TypeCreator } from './mirror_manager';
import type { MirrorMapping, ProxyBuilder } from './mirror_mapping';

// Each table is built on its first read and is the same object for the rest of the process.
let classMapping: Map<string, () => MirrorClass> | null = null;
let classTypeCreators: Map<string, TypeCreator> | null = null;
let functionTypeCreators: Map<string, TypeCreator> | null = null;
let globalFunctions: Map<string, MirrorFunction> | null = null;
let globalVariables: Map<string, HostFunction> | null = null;
let dynamicIdentifiers: Map<string, MirrorFunction> | null = null;
// Interpreted classes extend host classes through proxies, by host supertype key.
let proxyBuilders: Map<string, Map<string, ProxyBuilder>> | null = null;
let proxyTypeCreators: Map<string, TypeCreator> | null = null;

/** The generated binding tables, as the engine registers them at every set-up. */
export class SyntaxMirrorMapping implements MirrorMapping {
  get clazzMapping(): Map<string, () => MirrorClass> {
    // A block instead of `??=`, because the first read has two steps to run: filling the cache and
    // installing the constructors.
    if (!classMapping) {
      classMapping = buildClassMapping();
      // Until `clazzMapping` is first read, this module installs no bound constructors; later
      // reads skip the call.
      setBoundConstructors(buildBoundConstructors());
    }
    return classMapping;
  }

  get classTypeCreatorMapping(): Map<string, TypeCreator> {
    // `??=` tests for null, so even an empty map counts as built. If the builder throws, the cache
    // stays null and the next read tries again.
    classTypeCreators ??= buildClassTypeCreators();
    return classTypeCreators;
  }

  get proxyBuilderMapping(): Map<string, Map<string, ProxyBuilder>> {
    proxyBuilders ??= buildProxyBuilders();
    return proxyBuilders;
  }

  get proxyTypeCreatorMapping(): Map<string, TypeCreator> {
    proxyTypeCreators ??= buildProxyTypeCreators();
    return proxyTypeCreators;
  }

  get functionTypeCreatorMapping(): Map<string, TypeCreator> {
    functionTypeCreators ??= buildFunctionTypeCreators();
    return functionTypeCreators;
  }

  get globalFunctionMapping(): Map<string, MirrorFunction> {
    globalFunctions ??= buildGlobalFunctions();
    return globalFunctions;
  }

  get globalVariableMapping(): Map<string, HostFunction> {
    globalVariables ??= buildGlobalVariables();
    return globalVariables;
  }

  get dynamicIdentifierMapping(): Map<string, MirrorFunction> {
    dynamicIdentifiers ??= buildDynamicIdentifiers();
    return dynamicIdentifiers;
  }
}
