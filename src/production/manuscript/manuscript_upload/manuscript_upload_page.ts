import { BasePage } from '../../../foundation/base/base_page';
import type { PageParamMap } from '../../../foundation/base/base_widget';
import { UgcPageTheme } from '../../../foundation/base/ugc_theme';
import { buildEffect } from './manuscript_upload_effect';
import { buildReducer } from './manuscript_upload_reducer';
import { initState, type ManuscriptUploadState } from './manuscript_upload_state';
import { buildView } from './manuscript_upload_view';

/** The general post editor, route "/mobile_produce/manuscript_upload". */
export class ManuscriptUploadPage extends UgcPageTheme(BasePage<ManuscriptUploadState, PageParamMap | null>) {
  static override readonly typeName: string = 'ManuscriptUploadPage';

  constructor() {
    super({
      initState: (params) => initState(params as Record<string, unknown> | null),
      reducer: buildReducer,
      effect: buildEffect,
      view: buildView,
    });
  }
}
