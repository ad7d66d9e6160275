import { PlatformException } from '../../src/platform/channels';
import { Arguments, badArguments } from './arguments';
import { simulatedPlatform } from './device';
import type { SimHost } from './sim_host';

const channel = 'app/userReport';
const STATE_KEY = 'userReport.state';

/** How one scripted upload goes: to its end, failing half way, never starting, or in slow steps. */
export type UploadScript = 'finish' | 'fail' | 'never' | 'slow';

interface UserReportFixture {
  draft: string | null;
  stepMs: number;
  slowStepMs: number;
  steps: number;
  defaultScript: UploadScript;
  scripts: Record<string, UploadScript>;
  iosPicked: Record<string, unknown>[];
  adCodes: { longitude: number; latitude: number; adCode: string }[];
}

interface RunningUpload {
  path: string;
  timer: ReturnType<typeof setTimeout> | null;
}

interface UserReportState {
  fixture: UserReportFixture;
  draft: string | null;
  scripts: Map<string, UploadScript>;
  defaultScript: UploadScript;
  uploads: Map<string, RunningUpload>;
  /** Every upload request text the module sent, in order. */
  requests: string[];
  nextId: number;
}

function stateOf(host: SimHost): UserReportState {
  return host.state.get(STATE_KEY) as UserReportState;
}

/** The one stored news-tip draft (null when there is none). */
export function userReportDraft(host: SimHost): string | null {
  return stateOf(host).draft;
}

export function setUserReportDraft(host: SimHost, text: string | null): void {
  stateOf(host).draft = text;
}

/** Scripts the uploads of one file path (null: every path without a script of its own). */
export function setUploadScript(host: SimHost, path: string | null, script: UploadScript): void {
  const s = stateOf(host);
  if (path === null) s.defaultScript = script;
  else s.scripts.set(path, script);
}

/** The upload request texts the module sent with "uploadStart". */
export function uploadRequests(host: SimHost): string[] {
  return stateOf(host).requests;
}

/** The local ids of the uploads the simulated host is running. */
export function runningUploads(host: SimHost): string[] {
  return [...stateOf(host).uploads.keys()];
}

function report(host: SimHost, method: string, args: Record<string, unknown>): void {
  host.invokeModule(channel, method, new Map(Object.entries(args))).catch(() => {
    // A module without the page's channel misses the report, as on a device.
  });
}

function run(host: SimHost, id: string, path: string, announce: boolean): void {
  const s = stateOf(host);
  const script = s.scripts.get(path) ?? s.defaultScript;
  const upload: RunningUpload = { path, timer: null };
  s.uploads.set(id, upload);
  if (script === 'never') return;
  const stepMs = script === 'slow' ? s.fixture.slowStepMs : s.fixture.stepMs;
  let step = 0;
  const tick = () => {
    upload.timer = null;
    if (s.uploads.get(id) !== upload) return;
    if (step === 0 && announce) report(host, 'uploadStart', { mediaPath: path, mediaLocalId: id });
    step++;
    if (script === 'fail' && step > s.fixture.steps / 2) {
      s.uploads.delete(id);
      report(host, 'uploadFailed', { mediaPath: path, mediaLocalId: id });
      return;
    }
    if (step > s.fixture.steps) {
      s.uploads.delete(id);
      report(host, 'uploadFinish', { mediaPath: path, mediaLocalId: id, mediaId: `media-${id}` });
      return;
    }
    const progress = Math.round(((step - 1) / s.fixture.steps) * 100);
    report(host, 'uploadProgress', { mediaPath: path, mediaLocalId: id, uploadProgress: progress });
    upload.timer = setTimeout(tick, stepMs);
  };
  upload.timer = setTimeout(tick, stepMs);
}

function stop(host: SimHost, id: string): void {
  const upload = stateOf(host).uploads.get(id);
  if (upload?.timer) clearTimeout(upload.timer);
  stateOf(host).uploads.delete(id);
}

/** The map arguments of a call that takes none beyond an empty map. */
function emptyMap(method: string, args: unknown): void {
  Arguments.of(method, args);
}

/**
 * "app/userReport": the host's side of news tips. It uploads each medium in scripted steps (start,
 * progress, finish or failure, reported back on the same channel), keeps one draft text, runs the iOS
 * picker and gives region codes of known positions.
 */
export function install(host: SimHost): void {
  const fixture = host.fixtures.get<UserReportFixture>('interaction/user_report.json');
  const state: UserReportState = {
    fixture,
    draft: fixture.draft,
    scripts: new Map(Object.entries(fixture.scripts)),
    defaultScript: fixture.defaultScript,
    uploads: new Map(),
    requests: [],
    nextId: 1,
  };
  host.state.set(STATE_KEY, state);
  host.handle(channel, {
    uploadStart: (args) => {
      const text = Arguments.of('uploadStart', args).text('uploadParams');
      let medium: unknown;
      try {
        medium = JSON.parse(text);
      } catch {
        throw badArguments('uploadStart', '"uploadParams" is not JSON');
      }
      const path = (medium as { mediaPath?: unknown } | null)?.mediaPath;
      if (typeof path !== 'string' || path === '')
        throw badArguments('uploadStart', 'the medium has no "mediaPath"');
      state.requests.push(text);
      run(host, `local-${state.nextId++}`, path, true);
      return null;
    },
    uploadResume: (args) => {
      const a = Arguments.of('uploadResume', args);
      const id = a.text('mediaLocalId');
      const path = a.text('mediaPath');
      stop(host, id);
      run(host, id, path, false);
      return null;
    },
    uploadCancel: (args) => {
      stop(host, Arguments.of('uploadCancel', args).text('mediaLocalId'));
      return null;
    },
    saveDraft: (args) => {
      state.draft = Arguments.of('saveDraft', args).text('draftContent');
      return null;
    },
    loadDraft: (args) => {
      emptyMap('loadDraft', args);
      return state.draft === null ? new Map() : new Map([['draftContent', state.draft]]);
    },
    deleteDraft: (args) => {
      emptyMap('deleteDraft', args);
      state.draft = null;
      return null;
    },
    localMediaSelectIos: (args) => {
      const maxCount = Arguments.of('localMediaSelectIos', args).get('maxCount');
      if (typeof maxCount !== 'number' || !Number.isInteger(maxCount) || maxCount < 1) {
        throw badArguments('localMediaSelectIos', '"maxCount" must be a positive integer');
      }
      if (simulatedPlatform(host) !== 'ios') {
        throw new PlatformException({ code: 'unavailable', message: 'the host picker runs on iOS only' });
      }
      const picked = state.fixture.iosPicked.slice(0, maxCount);
      setTimeout(
        () => report(host, 'localMediaSelectIos', { localMediaSelectResult: JSON.stringify(picked) }),
        50,
      );
      return null;
    },
    loadMediaAdCode: (args) => {
      const a = Arguments.of('loadMediaAdCode', args);
      const lon = a.get('mediaLongitude');
      const lat = a.get('mediaLatitude');
      if (typeof lon !== 'number' || typeof lat !== 'number') {
        throw badArguments('loadMediaAdCode', 'the position must be two numbers');
      }
      const known = state.fixture.adCodes.find(
        (c) => Math.abs(c.longitude - lon) < 0.05 && Math.abs(c.latitude - lat) < 0.05,
      );
      return known ? new Map([['adCode', known.adCode]]) : new Map();
    },
    changeStatusBarTextColor: (args) => {
      emptyMap('changeStatusBarTextColor', args);
      return null;
    },
  });
  const group = 'News tips';
  host.addControl(group, 'Uploads finish', () => setUploadScript(host, null, 'finish'));
  host.addControl(group, 'Uploads fail', () => setUploadScript(host, null, 'fail'));
  host.addControl(group, 'Uploads never start', () => setUploadScript(host, null, 'never'));
  host.addControl(group, 'Uploads slow', () => setUploadScript(host, null, 'slow'));
  host.addControl(group, 'Clear the draft', () => setUserReportDraft(host, null));
}
