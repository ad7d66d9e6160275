import { installLayerHooks, loadPackageJsonMappings } from '../src/app/startup/layer_hooks';
import { Translations } from '../src/foundation/translations';
import { loadKitPictures } from '../src/ui_kit/assets';

// What start-up hands the lower layers, so a test of any layer runs with the module as it is composed.
installLayerHooks();
await Promise.all([loadPackageJsonMappings(), Translations.loadTables(), loadKitPictures()]);
