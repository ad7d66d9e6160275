/*
 * Exercises the simulated browse and like histories through the module's own channels and list
 * model, so paging, selection and deletion are checked from the caller's side. Each test creates a
 * test host first, and some then compare the model's timeline with the host's store or change the
 * login session. The malformed calls bypass the model and go straight to the method channel.
 */
import { describe, expect, it } from 'vitest';
import { HistoryMethodChannel, LikeHistoryChannel } from '../../src/interaction/history/history_channels';
import { HistoryListModel } from '../../src/interaction/history/history_list_model';
import { MethodChannel } from '../../src/platform/channels';
import { createTestHost } from '../testing';
import { browseHistoryStore } from './history_method';
import { loginSession } from './login_method';

describe('simulated host: history stores', () => {
  it('pages the 5,000 browse records to the end without a gap or a repeat, over several years', async () => {
    const { host } = createTestHost();
    const model = new HistoryListModel(HistoryMethodChannel.source, 'browse', (r) => r.id);
    // Each load adds a page to the timeline; the loop ends when load resolves to a falsy value.
    while (await model.load()) {}
    const ids = model.timeline.records.map((r) => r.id);
    expect(ids).toHaveLength(5000);
    // The length alone would miss a repeated record that hides a skipped one, so the distinct ids
    // are counted too.
    expect(new Set(ids).size).toBe(5000);
    const years = new Set(model.timeline.records.map((r) => new Date(r.opTime ?? 0).getFullYear()));
    expect(years.size).toBeGreaterThan(1);
    expect(model.timeline.records.some((r) => r.isLocalData === true && r.itemType === 30)).toBe(true);
    expect(browseHistoryStore(host).records).toHaveLength(5000);
  }, 30_000);

  it('deletes by record id, then continues paging from the cursor', async () => {
    const { host } = createTestHost();
    const model = new HistoryListModel(HistoryMethodChannel.source, 'browse', (r) => r.id);
    await model.load();
    // The first two records are b1 and b2, which is why the store starts at b3 after the deletion.
    const [a, b] = model.timeline.records;
    model.toggle(a);
    model.toggle(b);
    expect(await model.deleteSelected()).toEqual({ ok: true });
    expect(
      browseHistoryStore(host)
        .records.map((r) => r.id)
        .slice(0, 2),
    ).toEqual(['b3', 'b4']);
    await model.load();
    // With b1 and b2 gone from the timeline too, index i holds b(i+3), so index 8 is b11 if paging
    // skipped nothing.
    expect(model.timeline.records[8].id).toBe('b11');
  });

  it('gives every picture post its picture count, so no card reads "0图"', () => {
    const { host } = createTestHost();
    const pictures = browseHistoryStore(host).records.filter((r) => r.itemType === 2);
    expect(pictures.length).toBeGreaterThan(0);
    for (const r of pictures) expect((r.extraData as { totalNum?: number }).totalNum).toBeGreaterThan(0);
  });

  it('refuses malformed calls with an error reply', async () => {
    createTestHost();
    const channel = new MethodChannel('app/history_method');
    // The patterns match the error text, so each call must fail for its own bad argument and not
    // for some other reason.
    await expect(channel.invokeMethod('getBrowseHistoryList', new Map([['page', 1]]))).rejects.toThrow(
      /lastId/,
    );
    await expect(channel.invokeMethod('deleteBrowseHistory', new Map([['list', [1]]]))).rejects.toThrow(
      /list/,
    );
    await expect(channel.invokeMethod('deleteAllBrowseHistory', 'x')).rejects.toThrow(/no arguments/);
  });

  it('answers the liked history only for a signed-in user, deleting by item id', async () => {
    const { host } = createTestHost();
    // The session object is shared with the handlers, so changing the flag takes effect on the
    // next call without a new host.
    loginSession(host).loggedIn = false;
    const out = (await LikeHistoryChannel.getLikeList('')) as Map<string, unknown>;
    expect(out.get('result')).toBe(false);
    loginSession(host).loggedIn = true;
    // Likes are selected by itemId, unlike browse records, which use id; the last check reads id
    // to show that l1 was the one removed.
    const model = new HistoryListModel(LikeHistoryChannel.source, 'like', (r) => r.itemId);
    await model.load();
    model.toggle(model.timeline.records[0]);
    expect(await model.deleteSelected()).toEqual({ ok: true });
    expect(model.timeline.records[0].id).toBe('l2');
  });
});
