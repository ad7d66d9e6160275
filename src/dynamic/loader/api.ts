import { errorLine } from '../../platform/lang/bounded_text';
import { Argument } from '../bindings/argument';
import { MirrorManager } from '../bindings/mirror_manager';
import type { MirrorMapping, ProxyBuilder } from '../bindings/mirror_mapping';
import type { BundleSymbols } from '../runtime/bundle_symbols';
import { Interceptor } from '../runtime/instance_factory';
import { NullValueError } from '../runtime/late';
import { installTracingReader } from '../runtime/logging/logging_nodes';
import { SyntaxLoggingManager } from '../runtime/logging/syntax_logging_manager';
import { createPage } from '../runtime/page_creator';
import { STCapture } from '../runtime/st';
import type { BundleSet } from './bundle';
import { BundleManager } from './bundle_manager';
import { Persistence } from './cache';

/**
 * Creates an interpreted class's view from a read program; installed by the interpreter. Without it no
 * page program can be run and every creation fails, so the compiled pages show.
 */
export type PageCreator = (
  symbols: BundleSymbols,
  className: string,
  argument: Argument,
  globalScope: unknown,
) => Promise<unknown> | unknown;

/** The entry of the dynamic page engine. */
export class Syntax {
  static pageCreator: PageCreator | null = createPage;
  /** The proxy builders of the last set-up, by host supertype key, for the interpreter's interceptor. */
  static proxyBuilders = new Map<string, Map<string, ProxyBuilder>>();

  private constructor() {}

  /** Installs bundles and binding tables; without a mapping it fails with the null error. */
  static setup(bundleSet: BundleSet, mapping: MirrorMapping | null): void {
    if (!mapping) throw new NullValueError('the binding mapping');
    BundleManager.appVersion = '1.0.0';
    Persistence.enableAstLogging = false;
    BundleManager.putBundleSet(bundleSet);
    SyntaxLoggingManager.setup();
    installTracingReader();
    Syntax._registerMirrorMapping(mapping);
  }

  /**
   * Interpreted classes implementing the first proxy key of the mapping (the page-state framework's
   * state-copy interface over itself) get no synthetic type. Called before the first set-up.
   */
  static ignoreProxyTypeST(mapping: MirrorMapping): void {
    const first = mapping.proxyTypeCreatorMapping.keys().next();
    if (!first.done) STCapture.ignore.add(first.value);
  }

  private static _registerMirrorMapping(mapping: MirrorMapping): void {
    MirrorManager.registerClass(mapping.clazzMapping);
    MirrorManager.registerDynamicIdentifiers(mapping.dynamicIdentifierMapping);
    MirrorManager.registerGlobalFunctions(mapping.globalFunctionMapping);
    MirrorManager.registerGlobalVariable(mapping.globalVariableMapping);
    MirrorManager.registerGlobalConst();
    MirrorManager.registerClassTypeCreator(mapping.classTypeCreatorMapping);
    MirrorManager.registerProxyTypeCreator(mapping.proxyTypeCreatorMapping);
    MirrorManager.registerFunctionTypeCreator(mapping.functionTypeCreatorMapping);
    Syntax.proxyBuilders = mapping.proxyBuilderMapping;
    Interceptor._sProxyBuilder = mapping.proxyBuilderMapping;
  }

  /** The view of an interpreted class; fails when there is none, whatever the cause. */
  static async createWidget(
    bundleId: string,
    className: string,
    args: unknown[],
    globalScope: unknown,
  ): Promise<unknown> {
    let view: unknown = null;
    try {
      view = await Syntax._createWidget(bundleId, className, args, globalScope);
    } catch (error) {
      console.error(errorLine(error));
    }
    if (view === null || view === undefined) {
      throw new Error(
        `create widget failed: bundleId = ${bundleId}, className = ${className}, constructorName = null`,
      );
    }
    return view;
  }

  private static async _createWidget(
    bundleId: string,
    className: string,
    args: unknown[],
    globalScope: unknown,
  ): Promise<unknown> {
    const symbols = await BundleManager.getBundleSymbols(bundleId);
    if (!symbols) throw new Error(`getBundleSymbols failed: bundleId = ${bundleId}`);
    const creator = Syntax.pageCreator;
    if (!creator) throw new Error('no page program can run in this build');
    const argument = new Argument();
    argument.positional = args;
    return creator(symbols, className, argument, globalScope);
  }

  static cleanSymbolsCache(): Promise<void> {
    return BundleManager.cleanSymbolsCache();
  }

  static resetBundleSet(): void {
    BundleManager.resetBundleSet();
  }
}
