import { ScreenHelper } from './screen_helper';

/** The window's pixel ratio and physical size at one moment. */
export class ScreenConfiguration {
  constructor(
    readonly devicePixelRatio: number | null,
    readonly physicalSize: { readonly width: number; readonly height: number } | null,
  ) {}

  equals(other: unknown): boolean {
    if (!(other instanceof ScreenConfiguration)) return false;
    const a = this.physicalSize;
    const b = other.physicalSize;
    const sameSize = a === null || b === null ? a === b : a.width === b.width && a.height === b.height;
    return this.devicePixelRatio === other.devicePixelRatio && sameSize;
  }
}

/** Announced on the configuration bus when the window's pixel ratio or physical size changed. */
export class ScreenConfigChange {}

function currentConfiguration(): ScreenConfiguration {
  const now = ScreenHelper.windowNow();
  const size =
    now.physicalWidth === null || now.physicalHeight === null
      ? null
      : { width: now.physicalWidth, height: now.physicalHeight };
  return new ScreenConfiguration(now.devicePixelRatio, size);
}

/**
 * Tells whether the window's metrics changed since it last looked. It is process-wide: when several
 * watchers ask about one change, only the first of them hears that it changed.
 */
export abstract class ScreenConfigurationManager {
  private static single: ScreenConfigurationManager | null = null;

  static get instance(): ScreenConfigurationManager {
    if (!ScreenConfigurationManager.single)
      ScreenConfigurationManager.single = new ScreenConfigurationManagerImpl();
    return ScreenConfigurationManager.single;
  }

  /** Records the current configuration when none is recorded yet. */
  abstract initWindowConfig(): void;
  /** Records the current configuration and answers whether it differs from the one recorded before. */
  abstract isConfigChange(): boolean;

  /** @internal */
  static debugReset(): void {
    ScreenConfigurationManager.single = null;
  }
}

class ScreenConfigurationManagerImpl extends ScreenConfigurationManager {
  private recorded: ScreenConfiguration | null = null;

  initWindowConfig(): void {
    if (this.recorded === null) this.recorded = currentConfiguration();
  }

  isConfigChange(): boolean {
    const now = currentConfiguration();
    const changed = this.recorded === null || !this.recorded.equals(now);
    this.recorded = now;
    return changed;
  }
}
