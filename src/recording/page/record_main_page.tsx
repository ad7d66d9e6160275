/*
 * Shows the recording screen as a page, passing it the configuration and adapters held by the
 * shared RecordContext. Screen adaptation is already set up by the base state when `buildPage`
 * runs.
 */
import type { BuildContext, Child } from '../../platform/toolkit';
import { RecordContext } from '../record_context';
import { TarnelRecordConfig } from '../tarnel_record_config';
import { RecordWidget } from '../widget/record_widget';
import { RecordBasePage, RecordBasePageState } from './record_base_page';

/** "/record/mainPage": the recording screen with the framework's configuration and adapters. */
export class RecordMainPage extends RecordBasePage {
  static override readonly typeName: string = 'RecordMainPage';

  createState(): RecordMainPageState {
    return new RecordMainPageState();
  }
}

export class RecordMainPageState extends RecordBasePageState<RecordMainPage> {
  static override readonly typeName: string = 'RecordMainPageState';
  private screen: RecordWidget | null = null;

  buildPage(_context: BuildContext): Child {
    const shared = RecordContext.instance;
    // Created on the first build and returned again afterwards, so a configuration or adapter set
    // on the context later is not passed to this screen.
    this.screen ??= new RecordWidget({
      tarnelRecordConfig: shared.tarnelRecordConfig ?? new TarnelRecordConfig(),
      logAdapter: shared.logAdapter,
      actionAdapter: shared.actionAdapter,
    });
    return this.screen;
  }
}
