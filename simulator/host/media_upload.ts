/*
 * Simulates the device's material uploads on one host channel, with timers in place of network
 * traffic. Host state holds a map from local id to upload, and the start, pause, resume, delete
 * and list handlers all work on that map. Starting or resuming an upload arms a timer whose ticks
 * advance it and call the module back with progress, then with a finish or a failure. The record's
 * `uploadStatus` steers this: 1 runs, 2 is paused, 4 has failed and 5 is finished. `install` must
 * run first, because it puts the map and the fault switches into host state.
 */
import { PlatformException } from '../../src/platform/channels';
import { Arguments, badArguments, noArguments } from './arguments';
import { fileTree } from './files';
import type { SimHost } from './sim_host';

const channel = 'app/mediaUpload';
const FAIL_KEY = 'mediaUpload.fail';
const UPLOADS_KEY = 'mediaUpload.uploads';

export interface UploadsFixture {
  inProgress: Record<string, unknown>[];
  stepMs: number;
  /**
   * Ticks in a full run, each `stepMs` after the one before: 4 steps of 250 ms finish after about
   * a second.
   */
  steps: number;
  failCode: number;
  failMsg: string;
}

/** One upload the simulated host runs, keyed by its local id. */
export interface SimUpload {
  /**
   * The map "getUploadMediaList" sends as JSON. Ticks and handlers change it in place, so a list
   * request sees the current status and progress.
   */
  record: Record<string, unknown>;
  /**
   * The pending tick, or null when none is due: while paused, after an end, or for a fixture
   * upload that has not been resumed.
   */
  timer: ReturnType<typeof setTimeout> | null;
}

/** Whether the simulated uploads fail half way (a control switches it). */
export function setUploadsFail(host: SimHost, fail: boolean): void {
  host.state.set(FAIL_KEY, fail);
}

const REFUSED_KEY = 'mediaUpload.refused';
const FAULTS_KEY = 'mediaUpload.faults';

/** Faults of the upload channel's answers that a test or a control sets. */
export interface UploadChannelFaults {
  /** "uploadPause" and "uploadResume" answer a false "result". */
  pauseResumeRefused: boolean;
  /** "uploadResume" answers a true "result" without "uploadStatus". */
  resumeWithoutStatus: boolean;
  /** How "getUploadMediaList" answers: the list, a false "result", or a "data" that is not JSON. */
  uploadList: 'list' | 'refused' | 'notJson';
  /** "getDCIMPath" answers a false "result". */
  noDcimPath: boolean;
  /** Uploads that fail half way whether or not all uploads fail. */
  failing: Set<string>;
  /** Uploads take ten times as long per step. */
  slow: boolean;
}

/**
 * Returns the live object, so a test switches a fault by assigning its field, and the next handler
 * call or tick sees it.
 */
export function uploadChannelFaults(host: SimHost): UploadChannelFaults {
  return host.state.get(FAULTS_KEY) as UploadChannelFaults;
}

export function clearUploadChannelFaults(host: SimHost): void {
  // Puts a new object and a new `failing` set in place; a reference taken earlier no longer
  // affects the uploads.
  host.state.set(FAULTS_KEY, {
    pauseResumeRefused: false,
    resumeWithoutStatus: false,
    uploadList: 'list',
    noDcimPath: false,
    failing: new Set(),
    slow: false,
  } satisfies UploadChannelFaults);
}

/** Whether the host refuses to start uploads ("uploadMedia" answers a false "result"). */
export function setUploadsRefused(host: SimHost, refused: boolean): void {
  host.state.set(REFUSED_KEY, refused);
}

export function uploadsFail(host: SimHost): boolean {
  return host.state.get(FAIL_KEY) === true;
}

export function simUploads(host: SimHost): Map<string, SimUpload> {
  return host.state.get(UPLOADS_KEY) as Map<string, SimUpload>;
}

/** The media of an "uploadParams" JSON text, each checked to be a map with a text "mediaPath". */
export function readUploadParams(method: string, text: string): Record<string, unknown>[] {
  let decoded: unknown;
  try {
    // An empty list passes and gives no media; "uploadMedia" then answers true with an empty
    // "uploadIds" map.
    decoded = JSON.parse(text);
  } catch {
    throw badArguments(method, '"uploadParams" is not JSON');
  }
  if (!Array.isArray(decoded)) throw badArguments(method, '"uploadParams" is not a JSON list');
  return decoded.map((e, i) => {
    // `typeof` is "object" for null and for arrays too, so both need their own test before the
    // cast below.
    if (e === null || typeof e !== 'object' || Array.isArray(e))
      throw badArguments(method, `medium ${i} is not a map`);
    if (typeof (e as Record<string, unknown>).mediaPath !== 'string') {
      throw badArguments(method, `medium ${i} has no "mediaPath"`);
    }
    return e as Record<string, unknown>;
  });
}

/**
 * Read anew each time a tick is armed, so switching `slow` during an upload changes the pace from
 * the next armed step on.
 */
function stepMs(host: SimHost, fixture: UploadsFixture): number {
  return uploadChannelFaults(host)?.slow ? fixture.stepMs * 10 : fixture.stepMs;
}

/**
 * Runs one upload in steps: progress callbacks, then a finish, or a failure half way when uploads fail.
 * `report` calls the module's handler on the upload channel.
 */
export function runUpload(
  host: SimHost,
  fixture: UploadsFixture,
  id: string,
  report: (method: string, args: Map<string, unknown>) => Promise<unknown>,
  finish: () => Map<string, unknown>,
  fail: () => Map<string, unknown>,
): void {
  const uploads = simUploads(host);
  // The id must already be in the map; callers add the upload before they run it.
  const upload = uploads.get(id)!;
  // The count belongs to this run, so a resumed upload starts again at step 1 and not where it was
  // paused.
  let step = 0;
  const tick = () => {
    upload.timer = null;
    // An upload that is no longer running ends here without a callback and without arming another
    // tick.
    if (upload.record.uploadStatus !== 1) return;
    step++;
    // Both switches are read on each tick, so turning one on also hits uploads already under way.
    // With 4 steps, steps 1 and 2 report progress and step 3 fails; with 5 steps the limit is 2.5,
    // so step 3 fails as well.
    const failing =
      (uploadsFail(host) || uploadChannelFaults(host).failing.has(id)) && step > fixture.steps / 2;
    const send = (method: string, args: Map<string, unknown>) =>
      report(method, args).catch(() => {
        // A module page without a handler simply misses the callback, as on a device.
      });
    // Tested before the finish, so that even a one-step upload fails: step 1 is above 0.5 and
    // would otherwise count as complete.
    if (failing) {
      upload.record.uploadStatus = 4;
      void send('uploadFailed', fail());
      return;
    }
    if (step >= fixture.steps) {
      upload.record.uploadStatus = 5;
      upload.record.uploadProgress = 1;
      void send('uploadFinish', finish());
      return;
    }
    upload.record.uploadProgress = step / fixture.steps;
    void send(
      'uploadProgress',
      new Map<string, unknown>([
        ['mediallocalId', id],
        ['mediaProgress', step / fixture.steps],
        ['uploadSize', step],
      ]),
    );
    // The next tick is armed after this one has done its work, so a run has at most one timer
    // pending.
    upload.timer = setTimeout(tick, stepMs(host, fixture));
  };
  upload.timer = setTimeout(tick, stepMs(host, fixture));
}

/**
 * "app/mediaUpload": material uploads for the production account. Uploads progress in steps and report
 * "uploadProgress", then "uploadFinish" (or "uploadFailed" with the fixture's code and message while the
 * failing switch is on); pause, resume and delete act on them; "getUploadMediaList" lists them.
 */
export function install(host: SimHost): void {
  const fixture = host.fixtures.get<UploadsFixture>('production/uploads.json');
  setUploadsFail(host, false);
  clearUploadChannelFaults(host);
  // A function and not a stored object, because `clearUploadChannelFaults` replaces the object in
  // host state.
  const faults = () => uploadChannelFaults(host);
  const uploads = new Map<string, SimUpload>();
  // Fixture uploads enter with the status they state and no timer; a paused or failed one starts
  // moving when it is resumed.
  for (const record of fixture.inProgress) uploads.set(String(record.uploadId), { record, timer: null });
  host.state.set(UPLOADS_KEY, uploads);
  // Counts up for as long as this installation lasts, so a deleted upload's id is not given out
  // again.
  let next = 1;

  const find = (method: string, args: unknown): [string, SimUpload] => {
    const id = Arguments.of(method, args).text('mediallocalId');
    const upload = uploads.get(id);
    if (!upload) throw new PlatformException({ code: 'not-found', message: `${method}: no upload ${id}` });
    return [id, upload];
  };
  const report = (method: string, args: Map<string, unknown>) => host.invokeModule(channel, method, args);
  const start = (id: string) => {
    // The two builders below read the record when the run ends, not when it starts.
    const record = uploads.get(id)!.record;
    runUpload(
      host,
      fixture,
      id,
      report,
      () =>
        new Map<string, unknown>([
          ['mediallocalId', id],
          ['mediaId', `material-${id}`],
          ['title', record.title ?? null],
          ['dataUrl', `https://cdn.example.com/material/${id}`],
          ['mediaPath', record.mediaPath],
        ]),
      () =>
        new Map<string, unknown>([
          ['mediallocalId', id],
          ['title', record.title ?? null],
          ['mediaPath', record.mediaPath],
          ['code', fixture.failCode],
          ['msg', fixture.failMsg],
        ]),
    );
  };

  host.handle(channel, {
    uploadMedia: (args) => {
      const a = Arguments.of('uploadMedia', args);
      // All media are checked before the first upload is created, so one bad entry rejects the
      // whole request and leaves nothing half started.
      const media = readUploadParams('uploadMedia', a.text('uploadParams'));
      if (typeof a.get('isNeedTranscode') !== 'boolean')
        throw badArguments('uploadMedia', '"isNeedTranscode" must be a boolean');
      // The switch has no value until it is set, and the strict comparison takes that as not
      // refused.
      if (host.state.get(REFUSED_KEY) === true) return new Map([['result', false]]);
      const ids = new Map<string, unknown>();
      for (const medium of media) {
        const id = `up-${next++}`;
        uploads.set(id, {
          record: {
            uploadId: id,
            uploadType: medium.mediaType ?? 1,
            videoTimeLength: medium.videoTimeLength ?? 0,
            uploadCreateTime: medium.uploadCreateTime ?? Date.now(),
            mediaPath: medium.mediaPath,
            thumbnail: medium.thumbnail ?? '',
            title: medium.title ?? '',
            uploadStatus: 1,
            uploadProgress: 0,
            uploadSize: 0,
            totalSize: fixture.steps,
            mediaId: '',
            dataUrl: '',
            downLoadStatus: 0,
            progress: 0,
          },
          timer: null,
        });
        ids.set(id, medium.mediaPath);
        // This arms a timer and nothing more, so no callback for the id can come before this
        // handler has returned.
        start(id);
      }
      return new Map<string, unknown>([
        ['result', true],
        ['uploadIds', ids],
      ]);
    },
    uploadPause: (args) => {
      const [, upload] = find('uploadPause', args);
      if (faults().pauseResumeRefused) return new Map([['result', false]]);
      // Without this, a quick resume would set the status back to 1 and the old tick would carry
      // on beside the new run, reporting everything twice.
      if (upload.timer) clearTimeout(upload.timer);
      upload.timer = null;
      // A failed or finished upload keeps its status, and the answer reports that status instead
      // of 2.
      if (upload.record.uploadStatus === 1) upload.record.uploadStatus = 2;
      return new Map<string, unknown>([
        ['result', true],
        ['uploadStatus', upload.record.uploadStatus],
      ]);
    },
    uploadResume: (args) => {
      const [id, upload] = find('uploadResume', args);
      if (typeof Arguments.of('uploadResume', args).get('clientToken') !== 'string') {
        return new Map<string, unknown>([
          ['result', false],
          ['uploadStatus', upload.record.uploadStatus],
        ]);
      }
      if (faults().pauseResumeRefused) return new Map([['result', false]]);
      // Paused and failed uploads restart. A running one is left alone, as a second run would tick
      // beside the first.
      if (upload.record.uploadStatus === 2 || upload.record.uploadStatus === 4) {
        upload.record.uploadStatus = 1;
        start(id);
      }
      // The upload has already been restarted at this point; this fault changes the answer alone.
      if (faults().resumeWithoutStatus) return new Map([['result', true]]);
      return new Map<string, unknown>([
        ['result', true],
        ['uploadStatus', upload.record.uploadStatus],
      ]);
    },
    deleteMedia: (args) => {
      const [id, upload] = find('deleteMedia', args);
      // The tick holds its own reference to the upload, so removing the map entry would not stop
      // its callbacks.
      if (upload.timer) clearTimeout(upload.timer);
      uploads.delete(id);
      return new Map([['result', true]]);
    },
    getUploadMediaList: (args) => {
      const a = Arguments.of('getUploadMediaList', args);
      if (a.get('mediaType') !== 0) throw badArguments('getUploadMediaList', '"mediaType" must be 0');
      if (faults().uploadList === 'refused') return new Map([['result', false]]);
      if (faults().uploadList === 'notJson') {
        return new Map<string, unknown>([
          ['result', true],
          ['data', '[{"uploadId":'],
        ]);
      }
      // Finished uploads stay in the map but are left out here; running, paused and failed ones
      // are listed in the order they were added.
      const list = [...uploads.values()].map((u) => u.record).filter((r) => r.uploadStatus !== 5);
      return new Map<string, unknown>([
        ['result', true],
        ['data', JSON.stringify(list)],
      ]);
    },
    getDCIMPath: (args) => {
      noArguments('getDCIMPath', args);
      if (faults().noDcimPath) return new Map([['result', false]]);
      const album = host.fixtures.get<{ dcimPath: string }>('production/album.json');
      return new Map<string, unknown>([
        ['result', true],
        ['DCIMPath', album.dcimPath],
      ]);
    },
    copyFileToMediaStore: (args) => {
      const a = Arguments.of('copyFileToMediaStore', args);
      const origin = a.text('originFilePath');
      a.text('targetFilePath');
      if (!fileTree(host).exists(origin)) {
        throw new PlatformException({
          code: 'not-found',
          message: `copyFileToMediaStore: no file ${origin}`,
        });
      }
      return new Map([['result', true]]);
    },
    insertMedia: (args) => {
      Arguments.of('insertMedia', args).text('mediaPath');
      return new Map([['result', true]]);
    },
  });
}
