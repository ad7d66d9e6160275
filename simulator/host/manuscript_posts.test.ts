/*
 * Submits posts over the upload channel and checks what the simulated backend then holds for the
 * sending account. The token passed to `release` selects the account, and `manuscriptPosts` shows
 * the resulting lists by account type. One test covers new posts from two accounts, the other a
 * post whose id is already listed.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel } from '../../src/platform/channels';
import { createTestHost } from '../testing';
import { manuscriptPosts } from './manuscript_posts';

const release = (body: Record<string, unknown>, clientToken: string) =>
  new MethodChannel('app/manuscriptUpload').invokeMethod(
    'releaseManuscript',
    new Map<string, unknown>([
      ['data', JSON.stringify(body)],
      ['clientToken', clientToken],
    ]),
  );

describe('simulated post backend: published posts', () => {
  it('keeps a new post first in the list of the account that sent it, awaiting review', async () => {
    const { host } = createTestHost();
    // Take the count now: `get(1)` hands out the live array, which the release below grows in
    // place.
    const before = manuscriptPosts(host).get(1)!.length;
    await release(
      { opType: 'release', contentType: 1, title: '新的稿件', covers: [{ id: 'up-1' }] },
      'sim-token-creator',
    );
    const list = manuscriptPosts(host).get(1)!;
    expect(list).toHaveLength(before + 1);
    expect(list[0]).toMatchObject({ title: '新的稿件', item_category: 5, release_status: 4 });
    expect((list[0]!.covers as unknown[]).length).toBe(1);
    // A reporter's video is committed in the reporter's list.
    await release({ opType: 'release', contentType: 2, title: '视频稿' }, 'sim-token-reporter');
    expect(manuscriptPosts(host).get(2)![0]).toMatchObject({
      title: '视频稿',
      item_category: 1,
      release_status: 7,
    });
    expect(manuscriptPosts(host).get(1)).toHaveLength(before + 1);
  });

  it('replaces the record of a modified post instead of adding one', async () => {
    const { host } = createTestHost();
    const before = manuscriptPosts(host).get(1)!.length;
    await release(
      { opType: 'release', contentType: 1, itemId: 'p-1003', title: '改过的标题' },
      'sim-token-creator',
    );
    const list = manuscriptPosts(host).get(1)!;
    expect(list).toHaveLength(before);
    // Looked up by id because a replaced record keeps its old place and does not move to the
    // front.
    expect(list.find((p) => p.item_id === 'p-1003')).toMatchObject({
      title: '改过的标题',
      release_status: 4,
    });
  });
});
