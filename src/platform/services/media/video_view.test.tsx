/*
 * Follows one view id through its life: mounting reports it, attaching a player puts a video
 * element inside the container, destroying the player takes that element out, and unmounting ends
 * the id.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeMediaElement } from './media_element';
import { VideoPlayer } from './video_player';
import { VideoView } from './video_view';

describe('video view', () => {
  it('reports its id, shows an attached player and stops taking players once gone', async () => {
    const ids: number[] = [];
    const view = render(<VideoView width={320} height={180} onViewCreated={(id) => ids.push(id)} />);
    expect(ids).toHaveLength(1);

    const player = new VideoPlayer('p1');
    expect(player.attachView(ids[0])).toBe(true);
    const container = view.getByTestId('video-view');
    expect(container.querySelector('video')).not.toBeNull();
    // The low three bytes 0x10, 0x20 and 0x30 are the 16, 32 and 48 expected below.
    player.setBackgroundColor(0xff102030);
    expect(container.querySelector('video')!.style.backgroundColor).toMatch(/16, 32, 48/);

    await act(() => player.destroy());
    expect(container.querySelector('video')).toBeNull();

    view.unmount();
    expect(new VideoPlayer('p2', new FakeMediaElement()).attachView(ids[0])).toBe(false);
  });
});
