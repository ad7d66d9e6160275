// The in-page half of the post editor benchmark: the editor's state built from a large draft and its
// hand-back draft encoded, beside JSON.parse and JSON.stringify of the same texts, in rounds.
import { LogUtil } from '../src/foundation/log_util';
import { generateDraftEntity } from '../src/production/manuscript/manuscript_upload/manuscript_upload_draft';
import { initState } from '../src/production/manuscript/manuscript_upload/manuscript_upload_state';

/** A picture-and-text draft with a 200 KB body and 60 pictures. */
export function largeDraft(): string {
  const paragraph = '<p>社区花园开放日迎来了第一批访客，志愿者介绍了雨水收集和堆肥的做法。</p>';
  let body = '';
  while (body.length < 200 * 1024) body += paragraph;
  const images = Array.from({ length: 60 }, (_v, i) => ({
    url: `/storage/DCIM/Camera/IMG_${3000 + i}.jpg`,
    width: 1080,
    height: 720,
    id: i % 2 === 0 ? `media-${i}` : null,
    objectkey: null,
  }));
  return JSON.stringify({
    draftId: 'draft-bench-1',
    producerId: 'mx-1001',
    draftTitle: '社区花园开放日',
    mediaType: 3,
    isOnline: 0,
    manuscriptContent: {
      content: body,
      author: '张琳',
      covers: images.slice(0, 3).map((c) => ({ ...c, proportion: '3:2' })),
      images,
      videos: [],
      audios: [],
      adcodes: [310100],
      categoryId: '101',
      categoryName: '时政',
      item_attached_info: { first: '1', exclusive: '0', of_site: 's-1' },
    },
  });
}

async function msPer(fn: () => unknown, rounds: number): Promise<number> {
  for (let i = 0; i < 3; i++) await fn();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) await fn();
  return (performance.now() - start) / rounds;
}

/** Milliseconds per call of each step and of its peer. */
export async function postEditorSpeeds(rounds: number): Promise<Record<string, number>> {
  // The debug lines are off unless the host switches logging on.
  LogUtil.sEnable = false;
  const text = largeDraft();
  const state = initState({ data: text });
  const handBack = JSON.stringify(await generateDraftEntity(state));
  const decoded = JSON.parse(handBack);
  return {
    bytes: text.length,
    handBackBytes: handBack.length,
    build: await msPer(() => initState({ data: text }), rounds),
    parse: await msPer(() => JSON.parse(text), rounds),
    encode: await msPer(async () => JSON.stringify(await generateDraftEntity(state)), rounds),
    stringify: await msPer(() => JSON.stringify(decoded), rounds),
  };
}
