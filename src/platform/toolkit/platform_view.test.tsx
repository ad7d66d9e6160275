/*
 * Runs platform views and textures against a simulated host and checks both sides: what the host
 * recorded and what the page sees. Calls to the host are answered asynchronously, so the tests
 * wait for its registry, its log or the created callback before they assert. The failure cases
 * also capture debug lines, reported errors and unhandled rejections to show where a refused call
 * ends up.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hostPlatformViews } from '../../../simulator/host/platform_views';
import { createTestHost } from '../../../simulator/testing';
import { collectUnhandled } from '../../services_kit/channels/test_support';
import { setDebugPrintSink } from '../lang/debug_print';
import { setToolkitErrorHandler } from './errors';
import { PlatformView, Texture } from './platform_view';

// The print sink and the error handler outlive a single test, so they are reset to keep one case
// from catching another's output.
afterEach(() => {
  setDebugPrintSink(null);
  setToolkitErrorHandler(null);
});

describe('PlatformView', () => {
  it('asks the host to create, and on removal dispose, a view of its type with its parameters and rectangle', async () => {
    const { host } = createTestHost();
    const created = vi.fn();
    const { unmount } = render(
      <PlatformView
        viewType="vantle/video_player"
        creationParams={new Map([['url', 'https://example.org/a.mp4']])}
        onPlatformViewCreated={created}
      />,
    );
    await waitFor(() => expect(created).toHaveBeenCalledTimes(1));
    const [view] = [...hostPlatformViews(host).values()];
    // The id passed to the callback must be the one the host filed the view under, since later
    // messages name the view by it.
    expect(view!.id).toBe(created.mock.calls[0]![0]);
    expect(view!.viewType).toBe('vantle/video_player');
    expect((view!.params as Map<string, unknown>).get('url')).toBe('https://example.org/a.mp4');
    expect(Object.keys(view!.rect)).toEqual(['left', 'top', 'width', 'height']);
    // The host draws inside the module's box, so the page's layout, stacking and clipping hold for it.
    const standIn = document.querySelector(`[data-host-platform-view="${view!.id}"]`);
    expect(standIn?.textContent).toContain('vantle/video_player');
    expect(standIn?.parentElement?.dataset.view).toBe('platform-view');
    expect(host.log.find('vantle/platform_views', 'create')).toHaveLength(1);
    unmount();
    // It leaves with the page's view, before the host has even heard of the dispose.
    expect(document.querySelector('[data-host-platform-view]')).toBeNull();
    // The dispose message is sent during unmount but handled later, so the host's registry empties
    // some time after the box has gone.
    await waitFor(() => expect(hostPlatformViews(host).size).toBe(0));
  });

  it('shows a texture as a platform view of type "texture"', async () => {
    const { host } = createTestHost();
    render(<Texture textureId={7} />);
    await waitFor(() => expect(hostPlatformViews(host).size).toBe(1));
    const [view] = [...hostPlatformViews(host).values()];
    expect(view!.viewType).toBe('texture');
    expect((view!.params as Map<string, unknown>).get('textureId')).toBe(7);
  });

  it.each(['create', 'dispose'])(
    'a host that fails "%s" is printed, raises nothing and gets no dispose for a refused view',
    async (method) => {
      const { host, settled } = createTestHost();
      const printed: string[] = [];
      const reported: unknown[] = [];
      setDebugPrintSink((line) => printed.push(line));
      setToolkitErrorHandler((error) => reported.push(error));
      // The fault has to be in place before rendering, because the create message goes out in the
      // layout effect of the first render.
      host.injectFault('vantle/platform_views', method, { kind: 'error', message: 'no view' });
      const created = vi.fn();
      const unhandled = await collectUnhandled(async () => {
        const { unmount } = render(
          <PlatformView viewType="vantle/video_player" onPlatformViewCreated={created} />,
        );
        await waitFor(() => expect(host.log.find('vantle/platform_views', 'create')).toHaveLength(1));
        // Lets the reply to create arrive before unmounting. A refusal is known only from that
        // reply, and an unmount ahead of it would still send a dispose.
        await settled();
        unmount();
        await settled();
      });
      expect([unhandled, reported]).toEqual([[], []]);
      expect(printed).toEqual([
        expect.stringMatching(
          new RegExp(`^platform view vantle/video_player \\d+: ${method} failed: .*no view`),
        ),
      ]);
      // With a failing create the page's callback never runs and no dispose is sent, so both
      // counts are 0. With a failing dispose the view did exist, so both are 1.
      expect(created).toHaveBeenCalledTimes(method === 'create' ? 0 : 1);
      expect(host.log.find('vantle/platform_views', 'dispose')).toHaveLength(method === 'create' ? 0 : 1);
    },
  );
});
