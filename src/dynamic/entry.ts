import { Routers } from '../host/router/routers';
import type { ShellHooks } from '../host/shell_hooks';
import { reportGuardedError } from '../host/startup/guarded_context';

type Loader = typeof import('./loader/app_dynamic');

let loaded: Loader | null = null;
let loading: Promise<Loader> | null = null;

function load(): Promise<Loader> {
  loading ??= import('./loader/app_dynamic').then((module) => {
    loaded = module;
    return module;
  });
  return loading;
}

/**
 * The dynamic pages as the shell starts them: the engine loads in a chunk of its own, and until its
 * first load has installed a verified program every route keeps its compiled page.
 */
export const dynamicPagesHook: NonNullable<ShellHooks['dynamicPages']> = {
  async init({ allowCleanSymble }) {
    const { MyAppDynamicHelper } = await load();
    const [{ DeferredSyntaxMirrorMapping }, { MyAppDynamicHelperAdapter }] = await Promise.all([
      import('./bindings/deferred_mirror_mapping'),
      import('./loader/hot_path_page_config'),
    ]);
    const helper = MyAppDynamicHelper.instance;
    Routers.dynamicPageOffer = (settings, uniqueId, compiled, prepareParams) =>
      helper.builder(settings, uniqueId, compiled, prepareParams);
    await helper.init(new DeferredSyntaxMirrorMapping(), MyAppDynamicHelperAdapter.hotPathPageConfig, {
      allowCleanSymble,
    });
  },
  registerDownloadActionListener() {
    load()
      .then(({ MyAppDynamicHelper }) => MyAppDynamicHelper.instance.registerDownloadActionListener())
      .catch(reportGuardedError);
  },
  patchVersion: () => loaded?.MyAppDynamicHelper.instance.patchVersion ?? null,
};
