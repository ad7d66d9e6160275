import { StatisticsUtils } from '../../services_kit/statistics/statistics_utils';

export const hotfixModule = 'vantle_hotfix';

/** The dynamic pages' statistics: "setup" for each load, "page_load" for each page offered. */
export class MyAppDynamicMonitor {
  private constructor() {}

  static setupMonitor(
    packageName: string,
    patchVersion: string | null,
    statusCode: string,
    { message = '' }: { message?: string | null } = {},
  ): void {
    StatisticsUtils.instance.monitor({
      module: hotfixModule,
      point: 'setup',
      dimension: new Map([
        ['package_name', packageName],
        ['patch_version', patchVersion ?? ''],
        ['status_code', statusCode],
        ['message', message ?? ''],
      ]),
    });
  }

  static pageLoadMonitor(
    packageName: string,
    patchVersion: string | null,
    statusCode: string,
    widgetName: string,
    { pageName = '' }: { pageName?: string | null } = {},
  ): void {
    StatisticsUtils.instance.monitor({
      module: hotfixModule,
      point: 'page_load',
      dimension: new Map([
        ['page_name', pageName ?? ''],
        ['package_name', packageName],
        ['widget_name', widgetName],
        ['patch_version', patchVersion ?? ''],
        ['package_version', ''],
        ['status_code', statusCode],
        ['message', ''],
      ]),
    });
  }
}
