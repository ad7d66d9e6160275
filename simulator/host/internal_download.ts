import { sendBroadcast } from './internal_broadcast';
import { argumentMap, handleEnvelope, invalidArguments, textArgument } from './internal_envelope';
import type { SimHost } from './sim_host';

const channel = 'internal.download';
const configKeys = ['filePath', 'sign', 'unzip', 'useCache', 'targetName', 'targetDir', 'cacheCheckMd5'];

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
      setTimeout(() => {
        void sendBroadcast(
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
            ['fileDir', ok && typeof dir === 'string' ? dir : null],
            ['response', new Map([['status', ok ? 200 : 400]])],
          ]),
        ).catch(() => {});
      }, 0);
      return null;
    },
  });
}
