import { sendBroadcast } from './internal_broadcast';
import { argumentMap, handleEnvelope, invalidArguments, textArgument } from './internal_envelope';
import type { SimHost } from './sim_host';

const channel = 'internal.download';
const configKeys = ['filePath', 'sign', 'unzip', 'useCache', 'targetName', 'targetDir', 'cacheCheckMd5'];

/** Where a handler lays out the downloads of its group: the outcome, or null for the plain one. */
export const DOWNLOAD_LAYOUT = 'internal.download.layout';
export type DownloadLayout = (
  groupId: string,
  url: string,
  dir: string,
) => Promise<{ kind: 'status'; status: number } | { kind: 'never' } | null>;

/** An address asking for a slow download ends after two seconds. */
function outcomeDelay(url: string): number {
  return /[?&]slow=1(&|$)/.test(url) ? 2000 : 0;
}

export interface DownloadTask {
  url: string;
  groupId: string;
  config: Map<unknown, unknown>;
}

/**
 * "internal.download": the host accepts a download task at once and announces its end later with the
 * broadcast "onDownloadComplete" {"request": {"url", "groupId"}, "fileDir", "response": {"status"}}:
 * status 200 for an http or https address, 400 for any other.
 */
/** The download tasks the module handed to the host, oldest first. */
export function downloadTasks(host: SimHost): DownloadTask[] {
  return host.state.get('internal.download.tasks') as DownloadTask[];
}

export function install(host: SimHost): void {
  const tasks: DownloadTask[] = [];
  host.state.set('internal.download.tasks', tasks);
  handleEnvelope(host, channel, {
    downloadTask: (param) => {
      const args = argumentMap(channel, 'downloadTask', param);
      const request = args.get('request');
      const config = args.get('config');
      if (!(request instanceof Map) || !(config instanceof Map)) {
        throw invalidArguments(channel, 'downloadTask', '"request" and "config" must be maps');
      }
      const url = textArgument(channel, 'downloadTask', request, 'url');
      const groupId = textArgument(channel, 'downloadTask', request, 'groupId');
      for (const key of configKeys) {
        if (!config.has(key)) throw invalidArguments(channel, 'downloadTask', `"config" lacks "${key}"`);
      }
      tasks.push({ url, groupId, config });
      const dir = config.get('targetDir');
      const ok = /^https?:\/\//i.test(url);
      const layout = host.state.get(DOWNLOAD_LAYOUT) as DownloadLayout | undefined;
      const finish = async () => {
        // A group with a layout of its own lays the download out and may end it another way.
        const outcome = ok && typeof dir === 'string' && layout ? await layout(groupId, url, dir) : null;
        if (outcome?.kind === 'never') return;
        const status = outcome?.kind === 'status' ? outcome.status : ok ? 200 : 400;
        await sendBroadcast(
          host,
          'onDownloadComplete',
          new Map<string, unknown>([
            [
              'request',
              new Map([
                ['url', url],
                ['groupId', groupId],
              ]),
            ],
            ['fileDir', status === 200 && typeof dir === 'string' ? dir : null],
            ['response', new Map([['status', status]])],
          ]),
        );
      };
      setTimeout(() => void finish().catch(() => {}), outcomeDelay(url));
      return null;
    },
  });
}
