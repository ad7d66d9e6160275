import { Arguments, badArguments, noArguments } from './arguments';
import { readUploadParams, runUpload, simUploads, type UploadsFixture } from './media_upload';
import type { SimHost } from './sim_host';

const channel = 'app/manuscriptUpload';
const EDITOR_KEY = 'manuscriptUpload.textEditor';
const RELEASED_KEY = 'manuscriptUpload.released';

/** The text-editor openings the module asked for, oldest first. */
export function textEditorOpenings(host: SimHost): Map<unknown, unknown>[] {
  return host.state.get(EDITOR_KEY) as Map<unknown, unknown>[];
}

/** The posts the module submitted, decoded, oldest first. */
export function releasedManuscripts(host: SimHost): unknown[] {
  return host.state.get(RELEASED_KEY) as unknown[];
}

/**
 * "app/manuscriptUpload": a post's media are uploaded in steps and reported by "mediaLocalId" with
 * "uploadStart" and then "uploadSuccess" (or "uploadFailed" while the failing switch is on); a submission
 * is accepted with code "0"; the host's text editor opening is recorded.
 */
export function install(host: SimHost): void {
  const fixture = host.fixtures.get<UploadsFixture>('production/uploads.json');
  host.state.set(EDITOR_KEY, []);
  host.state.set(RELEASED_KEY, []);
  const report = (method: string, args: Map<string, unknown>) => host.invokeModule(channel, method, args);
  let next = 1;

  host.handle(channel, {
    uploadManuscript: (args) => {
      const media = readUploadParams(
        'uploadManuscript',
        Arguments.of('uploadManuscript', args).text('uploadParams'),
      );
      const ids = new Map<string, unknown>();
      for (const medium of media) {
        const localId = medium.mediaLocalId;
        if (typeof localId !== 'string' || localId === '') {
          throw badArguments('uploadManuscript', 'every medium needs a "mediaLocalId"');
        }
        const id = `post-media-${next++}`;
        simUploads(host).set(id, { record: { uploadStatus: 1, mediaPath: medium.mediaPath }, timer: null });
        ids.set(id, localId);
        const path = medium.mediaPath;
        void report(
          'uploadStart',
          new Map<string, unknown>([
            ['mediaLocalId', localId],
            ['mediaPath', path],
          ]),
        ).catch(() => {});
        runUpload(
          host,
          fixture,
          id,
          (method, callArgs) =>
            method === 'uploadProgress' ? Promise.resolve(null) : report(method, callArgs),
          () =>
            new Map<string, unknown>([
              ['mediaLocalId', localId],
              ['mediaId', `media-${id}`],
              ['mediaPath', path],
              ['title', medium.title ?? null],
            ]),
          () =>
            new Map<string, unknown>([
              ['mediaLocalId', localId],
              ['mediaPath', path],
              ['title', medium.title ?? null],
              ['code', fixture.failCode],
              ['msg', fixture.failMsg],
            ]),
        );
      }
      return new Map<string, unknown>([
        ['result', true],
        ['uploadIds', ids],
      ]);
    },
    releaseManuscript: (args) => {
      const a = Arguments.of('releaseManuscript', args);
      const text = a.text('data');
      let post: unknown;
      try {
        post = JSON.parse(text);
      } catch {
        throw badArguments('releaseManuscript', '"data" is not JSON');
      }
      if (typeof a.get('clientToken') !== 'string') {
        return new Map<string, unknown>([
          ['result', true],
          ['data', JSON.stringify({ code: '1540', message: '账号校验已过期，请重新进入' })],
        ]);
      }
      releasedManuscripts(host).push(post);
      return new Map<string, unknown>([
        ['result', true],
        ['data', JSON.stringify({ code: '0', message: 'ok' })],
      ]);
    },
    openTextEditorPage: (args) => {
      const a = Arguments.of('openTextEditorPage', args);
      a.text('data');
      a.text('jumpNextRouteName');
      textEditorOpenings(host).push(args as Map<unknown, unknown>);
      return new Map([['result', true]]);
    },
    closeManuscriptPage: (args) => {
      noArguments('closeManuscriptPage', args);
      return new Map([['result', true]]);
    },
  });
}
