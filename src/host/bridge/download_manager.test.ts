import { describe, expect, it } from 'vitest';
import type { DownloadTask } from '../../../simulator/host/internal_download';
import { createTestHost } from '../../../simulator/testing';
import { MissingPluginException } from '../../platform/channels';
import { envelope, scriptHost } from '../../services_kit/channels/test_support';
import { Config, DownloadManager, Request } from './download_manager';
import { NotifyService } from './notify_service';

describe('DownloadManager', () => {
  it('sends the request and the seven config entries in order, and completes without a value', async () => {
    NotifyService.debugReset();
    const { host } = createTestHost();
    const done: unknown[] = [];
    NotifyService.instance.addListener(DownloadManager.completeBroadcast, (_name, args) => done.push(args));
    const result = await DownloadManager.instance.downloadTask(
      new Request('https://cdn.test/p.zip', 'vantle_dynamic'),
      new Config({ targetDir: '/tmp/1700000000000', unzip: true }),
    );
    expect(result).toBeUndefined();
    const [task] = host.state.get('internal.download.tasks') as DownloadTask[];
    expect(task!.url).toBe('https://cdn.test/p.zip');
    expect([...task!.config.entries()]).toEqual([
      ['filePath', '/tmp/1700000000000/null'],
      ['sign', null],
      ['unzip', true],
      ['useCache', null],
      ['targetName', null],
      ['targetDir', '/tmp/1700000000000'],
      ['cacheCheckMd5', null],
    ]);
    await expect.poll(() => done).toHaveLength(1);
  });

  it('joins directory and name for the file path, and passes host failures on', async () => {
    expect(new Config({ targetDir: 'd', targetName: 'n' }).filePath).toBe('d/n');
    expect(new Config({ targetDir: 'd' }).filePath).toBe('d/null');
    const { host } = createTestHost();
    scriptHost(host, 'internal.download', 'downloadTask', () => envelope([1, 2]));
    await expect(
      DownloadManager.instance.downloadTask(new Request('u', 'g'), new Config()),
    ).resolves.toBeUndefined();
    host.unhandle('internal.download', 'downloadTask');
    await expect(
      DownloadManager.instance.downloadTask(new Request('u', 'g'), new Config()),
    ).rejects.toBeInstanceOf(MissingPluginException);
  });
});
