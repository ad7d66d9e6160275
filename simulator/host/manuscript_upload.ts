import { Arguments, badArguments, noArguments } from './arguments';
import { keepReleasedPost } from './manuscript_posts';
import type { SimHost } from './sim_host';

const channel = 'app/manuscriptUpload';
const EDITOR_KEY = 'manuscriptUpload.textEditor';
const RELEASED_KEY = 'manuscriptUpload.released';
const FAULTS_KEY = 'manuscriptUpload.faults';
const UPLOADED_KEY = 'manuscriptUpload.uploaded';

/** How the post channel behaves: the upload list, each upload, and the submit reply. */
export interface PostUploadFaults {
  /** The host refuses the upload list ("result" false). */
  refuseList: boolean;
  /** The medium at this place of every batch fails (1: the second); null for none. */
  failIndex: number | null;
  /** The medium at this place of every batch reports success with an empty "mediaId"; null for none. */
  withoutIdIndex: number | null;
  /** Time between an upload's start and its end. */
  uploadMs: number;
  /** Each new batch first hears a late "uploadSuccess" for a medium of an earlier batch. */
  lateOlderSuccess: boolean;
  /** The submit reply. */
  submit: 'accept' | 'refuse1520' | 'refuse1540' | 'codeNotZero';
}

const defaults = (): PostUploadFaults => ({
  refuseList: false,
  failIndex: null,
  withoutIdIndex: null,
  uploadMs: 120,
  lateOlderSuccess: false,
  submit: 'accept',
});

export function postUploadFaults(host: SimHost): PostUploadFaults {
  return host.state.get(FAULTS_KEY) as PostUploadFaults;
}

export function setPostUploadFaults(host: SimHost, faults: Partial<PostUploadFaults>): void {
  host.state.set(FAULTS_KEY, { ...postUploadFaults(host), ...faults });
}

/** The text-editor openings the module asked for, oldest first. */
export function textEditorOpenings(host: SimHost): Map<unknown, unknown>[] {
  return host.state.get(EDITOR_KEY) as Map<unknown, unknown>[];
}

/** The posts the module submitted, decoded, oldest first. */
export function releasedManuscripts(host: SimHost): unknown[] {
  return host.state.get(RELEASED_KEY) as unknown[];
}

/** The module's draft with the title, body and body pictures of the fixture's written post. */
function writeDraft(host: SimHost, data: string): string {
  let draft: Record<string, unknown>;
  try {
    draft = JSON.parse(data);
  } catch {
    throw badArguments('openTextEditorPage', '"data" is not JSON');
  }
  const post = host.fixtures.get<{ pictureText: Record<string, any> }>('production/drafts.json').pictureText;
  const content = { ...((draft.manuscriptContent as Record<string, unknown> | null) ?? {}) };
  content.content = post.manuscriptContent.content;
  content.images = post.manuscriptContent.images;
  content.author ??= post.manuscriptContent.author;
  return JSON.stringify({ ...draft, mediaType: 3, draftTitle: post.draftTitle, manuscriptContent: content });
}

interface UploadedMedium {
  localId: string;
  path: string;
  mediaId: string;
}

function readMedia(text: string): Record<string, unknown>[] {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw badArguments('uploadManuscript', '"uploadParams" is not JSON');
  }
  if (!Array.isArray(list) || list.length === 0) {
    throw badArguments('uploadManuscript', '"uploadParams" must be a non-empty JSON list');
  }
  for (const m of list) {
    if (typeof m !== 'object' || m === null || typeof (m as { mediaPath?: unknown }).mediaPath !== 'string') {
      throw badArguments('uploadManuscript', 'every medium needs a "mediaPath"');
    }
    const type = (m as { mediaType?: unknown }).mediaType;
    if (type !== 1 && type !== 2) throw badArguments('uploadManuscript', '"mediaType" must be 1 or 2');
  }
  return list as Record<string, unknown>[];
}

/**
 * "app/manuscriptUpload": the host uploads a post's media one by one, reporting "uploadStart" and then
 * "uploadSuccess" or "uploadFailed" by the medium's path and the host's local id; a submission is
 * answered with the server's result. Faults (a refused list, a failing medium, slow uploads, a late
 * report of an earlier batch, refused or failed submits) are set with `setPostUploadFaults` or the
 * "Post editor" controls.
 */
export function install(host: SimHost): void {
  host.state.set(EDITOR_KEY, []);
  host.state.set(RELEASED_KEY, []);
  host.state.set(FAULTS_KEY, defaults());
  host.state.set(UPLOADED_KEY, []);
  const report = (method: string, args: Map<string, unknown>) =>
    host.invokeModule(channel, method, args).catch(() => {
      // A module without a handler misses the callback, as on a device.
    });
  let nextLocal = 1;
  let nextMedia = 1;
  const uploaded = () => host.state.get(UPLOADED_KEY) as UploadedMedium[];

  host.handle(channel, {
    uploadManuscript: (args) => {
      const media = readMedia(Arguments.of('uploadManuscript', args).text('uploadParams'));
      const faults = postUploadFaults(host);
      if (faults.refuseList) return new Map<string, unknown>([['result', false]]);
      const earlier = uploaded().find((u) => !media.some((m) => m.mediaPath === u.path));
      if (faults.lateOlderSuccess && earlier) {
        void report(
          'uploadSuccess',
          new Map<string, unknown>([
            ['mediaLocalId', earlier.localId],
            ['mediaId', earlier.mediaId],
            ['mediaPath', earlier.path],
            ['title', null],
          ]),
        );
      }
      const ids = new Map<string, unknown>();
      media.forEach((medium, index) => {
        const given = medium.mediaLocalId;
        const localId = typeof given === 'string' && given !== '' ? given : `local-${nextLocal++}`;
        const path = medium.mediaPath as string;
        ids.set(`upload-${localId}`, localId);
        const failing = faults.failIndex === index;
        setTimeout(() => {
          void report(
            'uploadStart',
            new Map<string, unknown>([
              ['mediaLocalId', localId],
              ['mediaPath', path],
            ]),
          );
          setTimeout(() => {
            if (failing) {
              void report(
                'uploadFailed',
                new Map<string, unknown>([
                  ['mediaLocalId', localId],
                  ['mediaPath', path],
                  ['title', null],
                ]),
              );
              return;
            }
            const mediaId = faults.withoutIdIndex === index ? '' : `media-${nextMedia++}`;
            uploaded().push({ localId, path, mediaId });
            void report(
              'uploadSuccess',
              new Map<string, unknown>([
                ['mediaLocalId', localId],
                ['mediaId', mediaId],
                ['mediaPath', path],
                ['title', null],
              ]),
            );
          }, faults.uploadMs);
        }, index * 20);
      });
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
      if (typeof post !== 'object' || post === null || Array.isArray(post)) {
        throw badArguments('releaseManuscript', '"data" must be a JSON object');
      }
      if (typeof a.get('clientToken') !== 'string') {
        return new Map<string, unknown>([
          ['result', true],
          ['data', JSON.stringify({ code: '1540', message: '账号校验已过期，请重新进入' })],
        ]);
      }
      const mode = postUploadFaults(host).submit;
      if (mode === 'refuse1520' || mode === 'refuse1540') {
        return new Map<string, unknown>([
          ['result', false],
          ['code', mode === 'refuse1520' ? 1520 : 1540],
          ['msg', mode === 'refuse1520' ? '稿件标题含有敏感词' : '稿件已被他人修改，已为你存为草稿'],
          ['data', mode === 'refuse1540' ? 'draft-server-77' : ''],
        ]);
      }
      if (mode === 'codeNotZero') {
        return new Map<string, unknown>([
          ['result', true],
          ['data', JSON.stringify({ code: '1560', message: '稿件提交失败' })],
        ]);
      }
      releasedManuscripts(host).push(post);
      keepReleasedPost(host, a.get('clientToken') as string, post as Record<string, unknown>);
      return new Map<string, unknown>([
        ['result', true],
        ['data', JSON.stringify({ code: '0', message: 'ok' })],
      ]);
    },
    openTextEditorPage: (args) => {
      const a = Arguments.of('openTextEditorPage', args);
      const data = a.text('data');
      const next = a.text('jumpNextRouteName');
      textEditorOpenings(host).push(args as Map<unknown, unknown>);
      // The host's text editor: the user writes the title and the body (the fixture's), then it opens
      // the next page with the draft.
      const written = writeDraft(host, data);
      setTimeout(() => void host.openRoute(next, { data: written }).catch(() => {}), 0);
      return new Map([['result', true]]);
    },
    closeManuscriptPage: (args) => {
      noArguments('closeManuscriptPage', args);
      return new Map([['result', true]]);
    },
  });

  const group = 'Post editor';
  host.addControl(group, 'Post uploads: normal', () =>
    setPostUploadFaults(host, {
      refuseList: false,
      failIndex: null,
      withoutIdIndex: null,
      uploadMs: 120,
      lateOlderSuccess: false,
    }),
  );
  host.addControl(group, 'Post uploads: list refused', () => setPostUploadFaults(host, { refuseList: true }));
  host.addControl(group, 'Post uploads: second fails', () => setPostUploadFaults(host, { failIndex: 1 }));
  host.addControl(group, 'Post uploads: second succeeds without a media id', () =>
    setPostUploadFaults(host, { withoutIdIndex: 1 }),
  );
  host.addControl(group, 'Post uploads: slow', () => setPostUploadFaults(host, { uploadMs: 4000 }));
  host.addControl(group, 'Post uploads: late report of an older batch', () =>
    setPostUploadFaults(host, { lateOlderSuccess: true }),
  );
  host.addControl(group, 'Post submit: accepted', () => setPostUploadFaults(host, { submit: 'accept' }));
  host.addControl(group, 'Post submit: refused 1520', () =>
    setPostUploadFaults(host, { submit: 'refuse1520' }),
  );
  host.addControl(group, 'Post submit: refused 1540 with a draft id', () =>
    setPostUploadFaults(host, { submit: 'refuse1540' }),
  );
  host.addControl(group, 'Post submit: code not 0', () =>
    setPostUploadFaults(host, { submit: 'codeNotZero' }),
  );
}
