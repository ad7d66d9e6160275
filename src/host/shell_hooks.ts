/**
 * Services of later packages that the root view starts: the composition root sets each package's entry
 * here when it is part of the build. An absent entry means the feature is not in this build.
 */
export interface ShellHooks {
  /** The dynamic page engine: set up with the route-to-page-class table once the remote switch allows it. */
  dynamicPages: {
    init(options: { allowCleanSymble: () => boolean }): Promise<void>;
    registerDownloadActionListener(): void;
    /** The patch version of the page programs last set up; "" or null while there is none. */
    patchVersion?(): string | null;
  } | null;
  /** The headless network diagnosis, started by the host broadcast "net_diagnosis_start". */
  netDiagnosisStart: ((method: string, args: unknown) => void) | null;
}

export const shellHooks: ShellHooks = { dynamicPages: null, netDiagnosisStart: null };
