import { ScreenHelper } from '../../foundation/screen/screen_helper';
import { type BuildContext, type Child, State, StatefulWidget } from '../../platform/toolkit';

/** The base of the recording package's pages. */
export abstract class RecordBasePage extends StatefulWidget {
  static override readonly typeName: string = 'RecordBasePage';
}

/** Sets the screen adaptation up from the page's context before every build of the page. */
export abstract class RecordBasePageState<W extends RecordBasePage = RecordBasePage> extends State<W> {
  static override readonly typeName: string = 'RecordBasePageState';

  build(context: BuildContext): Child {
    ScreenHelper.instance.initScreenConfig(context);
    return this.buildPage(context);
  }

  abstract buildPage(context: BuildContext): Child;
}
