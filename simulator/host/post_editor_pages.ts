import { registerNativePageAction } from './container';
import { fileTree } from './files';
import type { SimHost } from './sim_host';

const cropEvent = 'app/image_event/pickAndCropThumbnail';
const cropDirectory = '/data/user/0/io.vantle.maroven/cache/crop';
const colours = ['#5B8FF9', '#5AD8A6', '#F6BD16', '#E8684A', '#6DC8EC'];

interface DraftsFixture {
  pictureText: Record<string, unknown>;
  reporters: Record<string, unknown>[];
}

/** The cropped pictures the simulated cropper wrote, oldest first. */
export function croppedPictures(host: SimHost): string[] {
  return (host.state.get('postEditor.crops') as string[] | undefined) ?? [];
}

/**
 * The host pages the post editor opens: the picture cropper (a crop writes a picture and announces it
 * with the named event; leaving it announces nothing), the reporters web page (hands back the fixture's
 * credits under "data") and the post preview. A control opens the editor with a picture-and-text draft
 * as the host's text editor does.
 */
export function install(host: SimHost): void {
  const fixture = host.fixtures.get<DraftsFixture>('production/drafts.json');
  host.state.set('postEditor.crops', []);
  registerNativePageAction(host, '/image/pick_cropper', {
    label: '裁剪图片',
    run: async (entry, stack) => {
      const n = croppedPictures(host).length + 1;
      const path = `${cropDirectory}/crop_${n}.jpg`;
      const colour = colours[(n - 1) % colours.length];
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200"><rect width="300" height="200" fill="${colour}"/><text x="150" y="115" font-size="48" text-anchor="middle" fill="#fff">${n}</text></svg>`;
      fileTree(host).write(path, new TextEncoder().encode(svg), { createParents: true });
      croppedPictures(host).push(path);
      await stack.closeNative(entry.uniqueId, null);
      await host.invokeModule(
        'vantle/container',
        'sendEvent',
        new Map<string, unknown>([
          ['eventName', cropEvent],
          ['arguments', new Map([['path', path]])],
        ]),
      );
    },
  });
  registerNativePageAction(host, '/biz/web', {
    label: '完成选择',
    run: (entry, stack) =>
      stack.closeNative(entry.uniqueId, new Map([['data', JSON.stringify(fixture.reporters)]])),
  });
  host.addControl('Post editor', 'Text editor: picture-and-text draft', () =>
    host.openRoute('/mobile_produce/manuscript_upload', { data: JSON.stringify(fixture.pictureText) }),
  );
}
