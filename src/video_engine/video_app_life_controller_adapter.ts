import { PageLifecycle } from '../host/router/page_lifecycle';
import { PageNames } from '../host/router/page_names';
import { AppLifecycleState } from '../platform/container';
import { AppLifeCycleController } from './app_life_cycle';

/**
 * The editor page's lifecycle for its native video view: the page shown counts as resumed, hidden as
 * inactive. Registered with the page lifecycle when created; with no observer attached it does nothing.
 */
export class VideoAppLifeControllerAdapter extends AppLifeCycleController {
  static override readonly typeName: string = 'VideoAppLifeControllerAdapter';

  constructor() {
    super();
    PageLifecycle.instance.addLifeCycleObserver(PageNames.ORVANE_VIDEO_EDITOR_PAGE, {
      onPageShowObserver: () => this.lifeObserver?.didChangeAppLifecycleState(AppLifecycleState.resumed),
      onPageHideObserver: () => this.lifeObserver?.didChangeAppLifecycleState(AppLifecycleState.inactive),
    });
  }

  onObserverRemove(): void {}
}
