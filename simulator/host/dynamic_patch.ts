import { zipSync } from 'fflate';
import { debugProgramAsset, publicKeyAsset } from '../../src/dynamic/loader/app_dynamic';
import { maxProgramBytes } from '../../src/dynamic/loader/cache';
import { sha256Hex } from '../../src/dynamic/loader/signature';
import { PlatformException } from '../../src/platform/channels';
import { Arguments } from './arguments';
import { fileTree } from './files';
import { sendBroadcast } from './internal_broadcast';
import { DOWNLOAD_LAYOUT, type DownloadLayout } from './internal_download';
import { setRemoteConfig } from './internal_remote_config';
import {
  brokenPermissionPageProgram,
  permissionPageClass,
  permissionPageProgram,
} from './permission_page_program';
import type { SimHost } from './sim_host';

const KEYS = 'dynamic_patch.keys';
const COUNT = 'dynamic_patch.count';

/**
 * How a prepared patch is laid out: as signed, with a program changed after signing, broken ways, signed
 * with a program whose page build throws ("throwing"), and signed programs that cannot be read: cut in
 * half, empty, with a bit flipped in its header, and a zip that unpacks to more than a program may be.
 */
export type PatchKind =
  | 'signed'
  | 'tampered'
  | 'zipped'
  | 'missing-file'
  | 'broken-description'
  | 'throwing'
  | 'truncated'
  | 'empty'
  | 'bit-flipped'
  | 'oversized';
export const patchKinds: readonly PatchKind[] = [
  'signed',
  'tampered',
  'zipped',
  'missing-file',
  'broken-description',
  'throwing',
  'truncated',
  'empty',
  'bit-flipped',
  'oversized',
];

/** The program file of a patch kind, as it is signed. */
function programFile(kind: PatchKind): { file: Uint8Array; fileName: string } {
  const program = kind === 'throwing' ? brokenPermissionPageProgram() : permissionPageProgram();
  switch (kind) {
    case 'zipped':
      return { file: zipSync({ 'lib/permission.sx': program }), fileName: 'permission.zip' };
    case 'oversized':
      return {
        file: zipSync({ 'lib/permission.sx': new Uint8Array(maxProgramBytes + 1) }),
        fileName: 'permission.zip',
      };
    case 'truncated':
      return { file: program.slice(0, program.length >> 1), fileName: 'permission.sx' };
    case 'empty':
      return { file: new Uint8Array(0), fileName: 'permission.sx' };
    case 'bit-flipped': {
      const flipped = program.slice();
      flipped[0] = (flipped[0] as number) ^ 0x80;
      return { file: flipped, fileName: 'permission.sx' };
    }
    default:
      return { file: program, fileName: 'permission.sx' };
  }
}

export { permissionPageClass };

interface PatchKeys {
  /** The public key as the application ships it, PEM (SubjectPublicKeyInfo). */
  publicPem: string;
  /** Signs a program file: the lower-case hex of its SHA-256, signed with the private key. */
  sign(bytes: Uint8Array): Promise<string>;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

/** A fresh key pair per simulated host; the private key never leaves memory. */
export async function makePatchKeys(): Promise<PatchKeys> {
  const pair = await crypto.subtle.generateKey(
    {
      name: 'RSASSA-PKCS1-v1_5',
      modulusLength: 2048,
      publicExponent: new Uint8Array([1, 0, 1]),
      hash: 'SHA-256',
    },
    false,
    ['sign', 'verify'],
  );
  const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey));
  const lines = base64(spki).match(/.{1,64}/g) ?? [];
  const publicPem = `-----BEGIN PUBLIC KEY-----\n${lines.join('\n')}\n-----END PUBLIC KEY-----\n`;
  return {
    publicPem,
    async sign(bytes) {
      const hex = await sha256Hex(bytes);
      const signature = await crypto.subtle.sign(
        'RSASSA-PKCS1-v1_5',
        pair.privateKey,
        new TextEncoder().encode(hex),
      );
      return base64(new Uint8Array(signature));
    },
  };
}

function keys(host: SimHost): Promise<PatchKeys> {
  return host.state.get(KEYS) as Promise<PatchKeys>;
}

/**
 * Lays a patch out in the device's file tree and gives its folder: "hotpatch_info.json" and one program
 * for the permission page, signed with this host's key.
 */
export async function preparePatch(host: SimHost, kind: PatchKind, folder?: string): Promise<string> {
  const tree = fileTree(host);
  const count = ((host.state.get(COUNT) as number | undefined) ?? 0) + 1;
  host.state.set(COUNT, count);
  const dir = folder ?? `${tree.directories.support}/vantle_patch/${count}`;
  const { file, fileName } = programFile(kind);
  const signature = await (await keys(host)).sign(file);
  tree.createDirectory(dir, true);
  if (kind !== 'missing-file') {
    const written = file.slice();
    if (kind === 'tampered') written[written.length - 1] ^= 0xff;
    tree.write(`${dir}/${fileName}`, written);
  }
  const description =
    kind === 'broken-description'
      ? '{"version": "1.0.1", "patch_info_list": ['
      : JSON.stringify({
          version: '1.0.1',
          patch_info_list: [
            {
              bundleName: 'permission',
              filePath: fileName,
              signature,
              classNames: [permissionPageClass],
              gitCommitLog: 'permission page as a page program',
            },
          ],
        });
  tree.write(`${dir}/hotpatch_info.json`, new TextEncoder().encode(description));
  return dir;
}

/** Prepares a patch and announces its folder as the remote configuration "vantle_hotfix". */
export async function announcePatch(host: SimHost, kind: PatchKind): Promise<string> {
  const dir = await preparePatch(host, kind);
  await setRemoteConfig(host, 'vantle_hotfix', new Map([['file_path', dir]]));
  return dir;
}

/**
 * "vantle/assets": the application's assets. It holds the patch public key (of a key pair made when the
 * host starts) and the debug program; any other path is the error "not-found".
 */
export function install(host: SimHost): void {
  host.state.set(KEYS, makePatchKeys());
  host.handle('vantle/assets', {
    load: async (args) => {
      const path = Arguments.of('load', args).text('path');
      if (path === publicKeyAsset) return new TextEncoder().encode((await keys(host)).publicPem);
      if (path === debugProgramAsset) return permissionPageProgram();
      throw new PlatformException({ code: 'not-found', message: `no asset at ${path}`, details: path });
    },
  });
  // Scanned patch addresses: "https://patch.maroven.test/<kind>.zip" lays that patch out in the task's
  // folder; "…/fail.zip" ends with 404 and "…/never.zip" never ends.
  const layout: DownloadLayout = async (groupId, url, dir) => {
    if (groupId !== 'vantle_dynamic') return null;
    const name = /^https:\/\/patch\.maroven\.test\/([a-z-]+)\.zip(\?.*)?$/.exec(url)?.[1];
    if (name === 'never') return { kind: 'never' };
    if (!name || !(patchKinds as readonly string[]).includes(name)) return { kind: 'status', status: 404 };
    await preparePatch(host, name as PatchKind, dir);
    return null;
  };
  host.state.set(DOWNLOAD_LAYOUT, layout);
  for (const kind of patchKinds) {
    host.addControl('Dynamic pages', `Announce a ${kind} patch`, () => announcePatch(host, kind));
  }
  // A tester scans a patch code: the host broadcasts its address, percent-encoded.
  host.addControl(
    'Dynamic pages',
    'Scan a patch code',
    (text) =>
      sendBroadcast(
        host,
        'vantle_dynamic_download_action',
        new Map([['download_url', encodeURIComponent(text || 'https://patch.maroven.test/signed.zip')]]),
      ),
    { input: 'https://patch.maroven.test/signed.zip' },
  );
}
