import { errorLine } from '../../platform/lang/bounded_text';
import type { BundleSymbols } from '../runtime/bundle_symbols';
import { Bundle, type BundleSet } from './bundle';
import { Persistence } from './cache';

/** The registered bundles by id, each loaded on demand. */
export class BundleManager {
  static appVersion = '';
  private static _bundleMap = new Map<string, Bundle>();
  private static _bundleSetFutureList: Promise<BundleSet>[] = [];

  private constructor() {}

  /** Registers each configuration in order, replacing a bundle of the same id. */
  static putBundleSet(bundleSet: BundleSet): void {
    for (const config of bundleSet.bundleConfigs)
      BundleManager._bundleMap.set(config.bundleId, new Bundle(config));
  }

  static async getBundleSymbols(bundleId: string): Promise<BundleSymbols | null> {
    let bundle: Bundle | null;
    try {
      bundle = await BundleManager._getBundle(bundleId);
    } catch (error) {
      console.error(errorLine(error));
      return null;
    }
    if (!bundle) return null;
    return bundle.getSymbols(BundleManager.appVersion);
  }

  static cleanSymbolsCache(): Promise<void> {
    return Persistence.cleanSymbolsCache();
  }

  static resetBundleSet(): void {
    BundleManager.appVersion = '';
    BundleManager._bundleMap = new Map();
    BundleManager._bundleSetFutureList = [];
  }

  private static async _getBundle(bundleId: string): Promise<Bundle | null> {
    await BundleManager._loadBundleConfig();
    return BundleManager._bundleMap.get(bundleId) ?? null;
  }

  private static async _loadBundleConfig(): Promise<void> {
    const pending = BundleManager._bundleSetFutureList;
    BundleManager._bundleSetFutureList = [];
    for (const future of pending) {
      try {
        BundleManager.putBundleSet(await future);
      } catch {
        // A set that failed to arrive registers nothing.
      }
    }
  }
}
