import { Arguments, noArguments } from './arguments';
import type { SimHost } from './sim_host';

const channel = 'app/videoPlayer';

/** "app/videoPlayer": remote video addresses and the media focus; a control takes the focus away. */
export function install(host: SimHost): void {
  let focused = false;
  host.handle(channel, {
    getVideoUrl: (args) => {
      const id = Arguments.of('getVideoUrl', args).text('videoItemId');
      if (id === '') return new Map([['result', false]]);
      return new Map<string, unknown>([
        ['result', true],
        ['videoUrl', `https://video.example.com/play/${encodeURIComponent(id)}.mp4`],
      ]);
    },
    requestMediaFocus: (args) => {
      noArguments('requestMediaFocus', args);
      focused = true;
      return new Map([['result', true]]);
    },
    releaseMediaFocus: (args) => {
      noArguments('releaseMediaFocus', args);
      focused = false;
      return new Map([['result', true]]);
    },
  });
  host.addControl('Production', 'Media focus loss', async () => {
    if (!focused) return false;
    focused = false;
    await host.invokeModule(channel, 'onMediaFocusLoss');
    return true;
  });
}
