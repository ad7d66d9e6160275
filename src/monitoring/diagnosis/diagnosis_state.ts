import { DiagnosisConfig } from './config';
import { type DiagnosisModel, SummaryInfo, type TraceRouteModel } from './models';

/** The page state; copies share the lists, rows and summaries. */
export class DiagnosisState {
  config: DiagnosisConfig = new DiagnosisConfig();
  models: DiagnosisModel[] = [];
  privateSummary = new SummaryInfo();
  publicSummary = new SummaryInfo();
  traceRouteModels: TraceRouteModel[] = [];
  /** Every row task of the run has reported. */
  finished = false;
  /** An upload request is in progress. */
  uploading = false;
  /** The report was sent. */
  sent = false;

  clone(): DiagnosisState {
    return Object.assign(new DiagnosisState(), this);
  }
}

export enum PageAction {
  refreshUI = 'PageAction.refreshUI',
  close = 'PageAction.close',
  upload = 'PageAction.upload',
}
