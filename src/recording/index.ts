// What the other packages use of the recording package.
export { RecordChannel, thumbnailOf } from './record_channel';
export type {
  RecordMap,
  RecordPackagePageRouter,
  TarnelRecordActionAdapter,
  TarnelRecordRemoteLogAdapter,
} from './tarnel_record_adapters';
export { TarnelRecordConfig, TarnelRecordEnterConfig } from './tarnel_record_config';
export { TarnelRecordFramework } from './tarnel_record_framework';
export { RecordWidget } from './widget/record_widget';
