/*
 * Gives the shared manager page the fixed reporter tab keys and otherwise relies on the base
 * class, which takes them from the object buildConfig returns.
 */
import {
  BaseManuscriptManagerPage,
  ManuscriptManagerConfig,
  reporterManuscriptTabKeys,
} from '../../manuscript_list/manuscript_manager_page';

/** "/mobile_produce/reporter_manuscript_manager": a reporter account's posts in three fixed tabs. */
export class ReporterManuscriptManagerPage extends BaseManuscriptManagerPage {
  static override readonly typeName: string = 'ReporterManuscriptManagerPage';

  buildConfig(): ManuscriptManagerConfig {
    return ManuscriptManagerConfig.of(reporterManuscriptTabKeys, false);
  }
}
