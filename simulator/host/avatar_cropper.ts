import { nativeStackOf, registerNativePageAction } from './container';
import { fileTree } from './files';
import type { SimHost } from './sim_host';

const avatarEvent = 'app/image_event/pickAndCropImage';
const cropDirectory = '/data/user/0/io.vantle.maroven/cache/avatar';
const colours = ['#F6BD16', '#5B8FF9', '#E8684A', '#5AD8A6'];

/** The avatars the simulated cropper wrote, oldest first. */
export function croppedAvatars(host: SimHost): string[] {
  return (host.state.get('avatarCropper.crops') as string[] | undefined) ?? [];
}

/** Sends the named crop event as the host's cropper does, with any argument map (tests and controls). */
export function sendAvatarCropEvent(host: SimHost, args: Map<string, unknown>): Promise<unknown> {
  return host.invokeModule(
    'vantle/container',
    'sendEvent',
    new Map<string, unknown>([
      ['eventName', avatarEvent],
      ['arguments', args],
    ]),
  );
}

/** Writes one square avatar picture of our own (a coloured disc with its number) and answers its path. */
export function writeAvatarPicture(host: SimHost): string {
  const n = croppedAvatars(host).length + 1;
  const path = `${cropDirectory}/avatar_${n}.svg`;
  const colour = colours[(n - 1) % colours.length];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="${colour}"/><circle cx="100" cy="80" r="40" fill="#fff"/><rect x="40" y="130" width="120" height="60" rx="30" fill="#fff"/><text x="170" y="40" font-size="28" text-anchor="middle" fill="#fff">${n}</text></svg>`;
  fileTree(host).write(path, new TextEncoder().encode(svg), { createParents: true });
  croppedAvatars(host).push(path);
  return path;
}

/**
 * The host's pick-and-crop page ("/image/pick_cropper") as the personal details page uses it: "Crop as
 * avatar" writes a picture of our own, closes the page and announces the file with
 * "app/image_event/pickAndCropImage" {"path"}; leaving the page announces nothing. Two controls send the
 * event out of turn: without any pick and with an empty path.
 */
export function install(host: SimHost): void {
  host.state.set('avatarCropper.crops', []);
  registerNativePageAction(host, '/image/pick_cropper', {
    label: '裁剪为头像',
    run: async (entry, stack) => {
      const path = writeAvatarPicture(host);
      await stack.closeNative(entry.uniqueId, null);
      await sendAvatarCropEvent(host, new Map([['path', path]]));
    },
  });
  host.addControl('Avatar', 'Crop event without a pick', async () => {
    if (nativeStackOf(host).top?.pageName === '/image/pick_cropper') return;
    await sendAvatarCropEvent(host, new Map([['path', writeAvatarPicture(host)]]));
  });
  host.addControl('Avatar', 'Crop event with an empty path', () =>
    sendAvatarCropEvent(host, new Map([['path', '']])),
  );
}
