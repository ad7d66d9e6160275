// What the creation-entry browser test adds to the running module (loaded into the simulator page through
// the dev server, so it shares the module's page table and container navigator): a page that embeds the
// creation entry as the user's tab does, and the production page table while the shell does not merge
// it yet.
import { Routers } from '../../src/app/router/routers';
import { IProduceService } from '../../src/app/service/service_interfaces';
import { ServiceManager } from '../../src/app/service/service_manager';
import { Translations } from '../../src/foundation/translations';
import { ContainerNavigator } from '../../src/platform/container';
import { type Child, toNode } from '../../src/platform/toolkit';
import { MobileProduceService } from '../../src/production/entry/mobile_produce_service';
import { RouterConfigs } from '../../src/production/router_configs';

export const entryHostRoute = '/test/produce_entry_host';

/** The user's tab, as far as the creation entry is concerned: the view the production service hands out. */
function EntryHostPage() {
  const service = ServiceManager.instance.getService(IProduceService) ?? new MobileProduceService();
  return (
    <div style={{ background: '#f5f6f8', height: '100%', paddingTop: 16 }}>
      <h1 style={{ margin: '0 16px', fontSize: 20 }}>我的</h1>
      {toNode(service.getMatrixAccountWidget() as Child)}
    </div>
  );
}

/** Whether the module's merged page table already holds the production pages. */
export function productionTableMerged(): boolean {
  return Routers.pageMaps?.has(RouterConfigs.matrixAccountSelectPage) === true;
}

export function installProductionTestPages(): void {
  // The root view merges the production pages and loads the built-in texts at start.
  if (!productionTableMerged()) throw new Error('the module has not merged the production pages');
  if (Translations.currentLocale === null) throw new Error('the module has not loaded its built-in texts');
  const navigator = ContainerNavigator.instance;
  const next = navigator.pageBuilder;
  navigator.setPageBuilder((name, params, uniqueId) => {
    if (name === entryHostRoute) return <EntryHostPage />;
    return next ? next(name, params, uniqueId) : null;
  });
}
