import { assignEntries, bareRecord } from '../../platform/lang/bare_record';
import type { BundleSymbols } from '../runtime/bundle_symbols';

/** One place a bundle's program can be loaded from. */
export class Source {
  constructor(
    readonly uri: string,
    readonly versionCode = 1,
    readonly minAppVersion: string | null = null,
    /**
     * The SHA-256 of the bytes that passed the signature check, in lower-case hex. Whenever the program
     * is read again it must still have this digest; null only for the debug build's own program.
     */
    readonly digest: string | null = null,
  ) {}

  toString(): string {
    return `uri: ${this.uri}, versionCode: ${this.versionCode}, minAppVersion: ${this.minAppVersion}`;
  }

  toJson(): Record<string, unknown> {
    return { uri: this.uri, timestamp: this.versionCode };
  }
}

export class BundleConfig {
  constructor(
    readonly bundleId: string,
    readonly sources: Source[],
  ) {}

  toString(): string {
    return `bundleId: ${this.bundleId}, sources: ${this.sources.join(',')}`;
  }

  toJson(): Record<string, unknown> {
    return { [this.bundleId]: { source: this.sources.map((s) => s.toJson()) } };
  }
}

export class BundleSet {
  constructor(readonly bundleConfigs: BundleConfig[] = []) {}

  toJson(): Record<string, unknown> {
    const out = bareRecord();
    for (const config of this.bundleConfigs) assignEntries(out, config.toJson());
    return out;
  }
}

/** A registered page program. */
export class Bundle {
  constructor(readonly bundleConfig: BundleConfig) {}

  /** The first source; the application version is not consulted. */
  getSourceAvailable(_appVersion: string): Source | null {
    return this.bundleConfig.sources[0] ?? null;
  }

  async getSymbols(appVersion: string): Promise<BundleSymbols> {
    const source = this.getSourceAvailable(appVersion);
    if (!source) throw new Error(`no source available: ${this.bundleConfig}, appVersion: ${appVersion}`);
    const { Persistence } = await import('./cache');
    return Persistence.load(source);
  }
}
