import type { BuildContext, Child } from '../../platform/toolkit';
import { TarnelRecordConfig } from '../tarnel_record_config';
import { TarnelRecordFramework } from '../tarnel_record_framework';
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
    const framework = TarnelRecordFramework.instance;
    this.screen ??= new RecordWidget({
      tarnelRecordConfig: framework.tarnelRecordConfig ?? new TarnelRecordConfig(),
      logAdapter: framework.logAdapter,
      actionAdapter: framework.actionAdapter,
    });
    return this.screen;
  }
}
