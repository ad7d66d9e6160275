import { lazyEnvelopeChannel } from '../../services_kit/channels/internal_channel';

/** What to download: the address and the caller's group name, by which the completion broadcast is matched. */
export class Request {
  constructor(
    readonly url: string,
    readonly groupId: string,
  ) {}
}

/** How the host stores the file; the last four fields are handed to the host unchanged. */
export class Config {
  targetDir: string | null;
  targetName: string | null;
  sign: unknown;
  unzip: unknown;
  useCache: unknown;
  cacheCheckMd5: unknown;

  constructor(
    options: {
      targetDir?: string | null;
      targetName?: string | null;
      sign?: unknown;
      unzip?: unknown;
      useCache?: unknown;
      cacheCheckMd5?: unknown;
    } = {},
  ) {
    this.targetDir = options.targetDir ?? null;
    this.targetName = options.targetName ?? null;
    this.sign = options.sign ?? null;
    this.unzip = options.unzip ?? null;
    this.useCache = options.useCache ?? null;
    this.cacheCheckMd5 = options.cacheCheckMd5 ?? null;
  }

  /**
   * The file's path: the directory, "/" and the name, joined as they are; an unset part reads "null"
   * (a task with only a directory names the file "null" in it). The host also gets both parts apart.
   */
  get filePath(): string {
    return `${this.targetDir}/${this.targetName}`;
  }
}

const channel = lazyEnvelopeChannel('internal.download');

/**
 * Hands download tasks to the host over "internal.download". The call completes when the host has
 * accepted the task; the download's outcome comes back later as the host broadcast "onDownloadComplete".
 */
export class DownloadManager {
  static readonly channelName = 'internal.download';
  static readonly completeBroadcast = 'onDownloadComplete';
  private static shared: DownloadManager | null = null;

  static get instance(): DownloadManager {
    DownloadManager.shared ??= new DownloadManager();
    return DownloadManager.shared;
  }

  private constructor() {}

  private static invoke(args: Map<string, unknown>): Promise<unknown> {
    return channel().invokeMethod('downloadTask', args);
  }

  async downloadTask(request: Request, config: Config): Promise<void> {
    const requestMap = new Map<string, unknown>([
      ['url', request.url],
      ['groupId', request.groupId],
    ]);
    const configMap = new Map<string, unknown>([
      ['filePath', config.filePath],
      ['sign', config.sign],
      ['unzip', config.unzip],
      ['useCache', config.useCache],
      ['targetName', config.targetName],
      ['targetDir', config.targetDir],
      ['cacheCheckMd5', config.cacheCheckMd5],
    ]);
    await DownloadManager.invoke(
      new Map<string, unknown>([
        ['request', requestMap],
        ['config', configMap],
      ]),
    );
  }
}
