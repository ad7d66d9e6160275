import { BuildSettings } from '../../services_kit/config/build_settings';

/**
 * The one origin the slider page loads its check from and takes answers from: the origin of the build's
 * slider address. A product build takes it only when it is https. Debug builds (the simulator) may name
 * another origin for their own slider page.
 */
export class SlideVerifyOrigin {
  private static override: string | null = null;

  static get allowed(): string | null {
    if (import.meta.env.DEV && SlideVerifyOrigin.override !== null) return SlideVerifyOrigin.override;
    return originOf(BuildSettings.slideVerifyUrl, { httpsOnly: import.meta.env.PROD });
  }

  /** Debug builds only: the origin of the simulator's slider page (null: the build's again). */
  static allowInDebug(origin: string | null): void {
    if (!import.meta.env.DEV) return;
    SlideVerifyOrigin.override = origin === null ? null : originOf(origin, { httpsOnly: false });
  }

  /** Whether `url` is an address of the allowed origin. */
  static admits(url: string | null | undefined): boolean {
    const allowed = SlideVerifyOrigin.allowed;
    return allowed !== null && originOf(url, { httpsOnly: false }) === allowed;
  }
}

function originOf(url: string | null | undefined, { httpsOnly }: { httpsOnly: boolean }): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' && (httpsOnly || parsed.protocol !== 'http:')) return null;
  return parsed.origin;
}
