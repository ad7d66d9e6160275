import type { MirrorMapping } from './mirror_mapping';

type Generated = import('./syntax_mirror_mapping').SyntaxMirrorMapping;

/**
 * The generated binding tables, fetched the first time page programs are set up: they reach nearly
 * every class of the module, so neither start-up nor a start without programs waits for them.
 */
export class DeferredSyntaxMirrorMapping implements MirrorMapping {
  private loaded: Generated | null = null;

  async load(): Promise<void> {
    if (this.loaded) return;
    const { SyntaxMirrorMapping } = await import('./syntax_mirror_mapping');
    this.loaded ??= new SyntaxMirrorMapping();
  }

  private get tables(): Generated {
    if (!this.loaded) throw new Error('the binding tables are read before they were loaded');
    return this.loaded;
  }

  get clazzMapping() {
    return this.tables.clazzMapping;
  }
  get dynamicIdentifierMapping() {
    return this.tables.dynamicIdentifierMapping;
  }
  get globalFunctionMapping() {
    return this.tables.globalFunctionMapping;
  }
  get globalVariableMapping() {
    return this.tables.globalVariableMapping;
  }
  get classTypeCreatorMapping() {
    return this.tables.classTypeCreatorMapping;
  }
  get proxyTypeCreatorMapping() {
    return this.tables.proxyTypeCreatorMapping;
  }
  get functionTypeCreatorMapping() {
    return this.tables.functionTypeCreatorMapping;
  }
  get proxyBuilderMapping() {
    return this.tables.proxyBuilderMapping;
  }
}
