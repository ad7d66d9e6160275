import type { BasePage } from '../../foundation/base/base_page';
import type { PageParamMap } from '../../foundation/base/base_widget';
import { DiagnosisPage, NET_DIAGNOSIS_PAGE } from '../../monitoring/diagnosis/diagnosis_page';
import type { Child } from '../../platform/toolkit';
import { FuncCollectionPage } from './func_collection/func_collection_page';
import { funcCollectionPage } from './func_collection/func_collection_utils';
import { MeltoPage, meltoDataPage } from './melto_data/melto_page';
import {
  MANAGER_PERMISSION_PAGE,
  PermissionSettingManagerPage,
} from './permission_setting/permission_setting_manager_page';

export { FuncCollectionPage } from './func_collection/func_collection_page';
export {
  FuncCollectionUtils,
  funcCollectionPage,
  RouteModule,
} from './func_collection/func_collection_utils';
export { MeltoPage, meltoDataPage } from './melto_data/melto_page';
export {
  MANAGER_PERMISSION_PAGE,
  PermissionSettingManagerPage,
} from './permission_setting/permission_setting_manager_page';

/** One page of the module's own table: its route, its page object, and the view of one opening. */
export interface ModulePageEntry {
  readonly route: string;
  readonly page: BasePage<any, PageParamMap | null>;
  build(params: PageParamMap | null): Child;
}

function entry(route: string, page: BasePage<any, PageParamMap | null>): ModulePageEntry {
  return { route, page, build: (params) => page.buildPage(params) };
}

/**
 * The module's own pages, with new page objects on each call. The two developer pages (remote
 * configuration data and the function collection) exist only outside product builds: nothing in a
 * product build can open them, whatever route name reaches the module.
 */
export function modulePageEntries(): ModulePageEntry[] {
  const entries: ModulePageEntry[] = [];
  if (import.meta.env.DEV) {
    entries.push(entry(meltoDataPage, new MeltoPage()), entry(funcCollectionPage, new FuncCollectionPage()));
  }
  entries.push(entry(NET_DIAGNOSIS_PAGE, new DiagnosisPage()));
  entries.push(entry(MANAGER_PERMISSION_PAGE, new PermissionSettingManagerPage()));
  return entries;
}
