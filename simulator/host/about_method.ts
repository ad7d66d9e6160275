/*
 * Answers questions about the application from a fixture read once at install, and lets two
 * controls change how it answers. The controls flip flags in an object kept in the host's state,
 * and the handlers look that object up on each call, so a flip shows from the next call on.
 * Install has to run before the state is read.
 */
import { noArguments } from './arguments';
import type { SimHost } from './sim_host';

interface AboutFixture {
  versionName: string;
  patchVersionName: string;
  crashBuildSeq: string;
  nativeCacheSize: Record<string, number>;
}

interface AboutState {
  /** "getCrashBuildSeq" answers "result" false (the host has no build sequence). */
  noBuildSeq: boolean;
  /** "getNativeCacheSize" never answers. */
  cacheSizeSilent: boolean;
}

const STATE_KEY = 'about_method.state';

export function aboutState(host: SimHost): AboutState {
  return host.state.get(STATE_KEY) as AboutState;
}

/**
 * "app/about_method": the application's version name, patch version, build sequence and the host's own
 * cache sizes in MB, from fixtures/kit/about.json. No method takes arguments.
 */
export function install(host: SimHost): void {
  const fixture = host.fixtures.get<AboutFixture>('kit/about.json');
  host.state.set(STATE_KEY, { noBuildSeq: false, cacheSizeSilent: false } satisfies AboutState);
  host.handle('app/about_method', {
    getVersionName: (args) => {
      noArguments('getVersionName', args);
      return fixture.versionName;
    },
    getPatchVersionName: (args) => {
      noArguments('getPatchVersionName', args);
      return fixture.patchVersionName;
    },
    getCrashBuildSeq: (args) => {
      noArguments('getCrashBuildSeq', args);
      // The refusal leaves out the "data" key altogether instead of sending it as null.
      return aboutState(host).noBuildSeq
        ? new Map<string, unknown>([['result', false]])
        : new Map<string, unknown>([
            ['result', true],
            ['data', fixture.crashBuildSeq],
          ]);
    },
    getNativeCacheSize: (args) => {
      noArguments('getNativeCacheSize', args);
      // A promise that never settles leaves the caller waiting with neither a value nor an error,
      // so only a timeout on its side ends the wait.
      if (aboutState(host).cacheSizeSilent) return new Promise(() => {});
      return new Map(Object.entries(fixture.nativeCacheSize));
    },
  });
  host.addControl('About', 'No build sequence', () => {
    // The flag stays set until install stores a fresh state object.
    aboutState(host).noBuildSeq = true;
  });
  host.addControl('About', 'Cache sizes never answer', () => {
    aboutState(host).cacheSizeSilent = true;
  });
}
