/*
 * Sends two subscription changes through the channel class, one with an author and one with null,
 * and reads back what the simulated host recorded. It then calls the same channel directly with a
 * malformed argument to see the host refuse it.
 */
import { describe, expect, it } from 'vitest';
import { vantleEvents } from '../../../simulator/host/vantle_event_method';
import { createTestHost } from '../../../simulator/testing';
import { MethodChannel } from '../../platform/channels';
import { WmAuthor } from '../json/media_list_result';
import { VantleEventMethodChannel } from './vantle_event_method_channel';

describe('VantleEventMethodChannel.sendSubscribeStatusChanged', () => {
  it('sends the author as the mapping writes it, or no argument without one', async () => {
    const { host } = createTestHost();
    const author = new WmAuthor().fromJson({
      wm_id: 'w7',
      name: '作者',
      is_followed: true,
      author_icon: { url: 'https://img.example.test/a.png' },
      item_categories: ['科技'],
    });
    VantleEventMethodChannel.sendSubscribeStatusChanged(author);
    VantleEventMethodChannel.sendSubscribeStatusChanged(null);
    const changes = () => vantleEvents(host).filter((e) => e.method === 'subscribeStatusChanged');
    // Neither send was awaited, so the events are polled for until both have arrived.
    await expect.poll(() => changes()).toHaveLength(2);
    const [sent, none] = changes().map((e) => e.arguments as Map<string, unknown> | null);
    expect(sent?.get('wm_id')).toBe('w7');
    expect(sent?.get('is_followed')).toBe(true);
    // Both key lists are sorted, so only the set of keys counts; keys the input left out, such as
    // `desc`, must be written too.
    expect([...(sent?.keys() ?? [])].sort()).toEqual(
      [
        'name',
        'desc',
        'certifications',
        'wm_id',
        'author_icon',
        'is_followed',
        'wm_type',
        'url_domain',
        'follow_timestamp',
        'item_categories',
        'content_source',
      ].sort(),
    );
    expect(none).toBeNull();
    // The raw channel is used because the class hands a refusal to the guarded context and
    // resolves, which would leave nothing to reject here.
    await expect(
      new MethodChannel('app/vantle_event_method').invokeMethod('subscribeStatusChanged', 'w7'),
    ).rejects.toThrow(/wm_id/);
  });
});
