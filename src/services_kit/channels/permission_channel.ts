import { MethodChannel } from '../../platform/channels';

/** The permissions the pages ask for. */
export class PermissionKey {
  static readonly camera = 'camera';
  static readonly microphone = 'microphone';
  static readonly gallery = 'gallery';
  static readonly notification = 'notification';
}

const writeStorage = 'android.permission.WRITE_EXTERNAL_STORAGE';
const camera = 'android.permission.CAMERA';
const recordAudio = 'android.permission.RECORD_AUDIO';

/**
 * Runtime permissions on Android through the host ("app/request_permissions"). Every operation answers the
 * host's reply map: "result" true when granted, and after a refusal "isPermanentlyDenied".
 */
export class PermissionChannel {
  static readonly channelName = 'app/request_permissions';
  private static readonly channel = new MethodChannel(PermissionChannel.channelName);

  static requestStoragePermission(): Promise<unknown> {
    return PermissionChannel.channel.invokeMethod(
      'request_permissions',
      new Map([['permissions', [writeStorage]]]),
    );
  }

  /** Camera, record audio and write storage, in this order. */
  static requestRecordPermission(): Promise<unknown> {
    return PermissionChannel.channel.invokeMethod(
      'request_permissions',
      new Map([['permissions', [camera, recordAudio, writeStorage]]]),
    );
  }

  /** Asks for `permissions` after the host showed `title` and `content` explaining why. */
  static requestSensitivePermissions(
    permissions: readonly string[] | null | undefined,
    { title, content }: { title?: string | null; content?: string | null } = {},
  ): Promise<unknown> {
    return PermissionChannel.channel.invokeMethod(
      'request_sensitive_permissions',
      new Map<string, unknown>([
        ['permissions', permissions ?? null],
        ['title', title ?? null],
        ['content', content ?? null],
      ]),
    );
  }

  /** Whether the permissions are granted, without asking. */
  static hadPermission(permissions: readonly string[] | null | undefined): Promise<unknown> {
    return PermissionChannel.channel.invokeMethod(
      'had_permissions',
      new Map([['permissions', permissions ?? null]]),
    );
  }
}
