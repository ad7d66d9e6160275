/*
 * Chooses one of four bodies for a page from a content type fixed at construction. The loading,
 * network error and empty bodies come from the shared UI helpers, and the caller's builder
 * supplies the normal one. The widget keeps no state of its own, so moving from one body to
 * another takes a new widget with another content type.
 */
import type { ReactNode } from 'react';
import { ScreenHelper } from '../../../../foundation/screen/screen_helper';
import { RouterTool } from '../../../../host/router/router_tool';
import { Routers } from '../../../../host/router/routers';
import { reportGuardedError } from '../../../../host/startup/guarded_context';
import { type BuildContext, type Child, StatelessWidget, toNode } from '../../../../platform/toolkit';
import { UiCommon } from '../../../../ui_kit/ui_common/ui_common';
import type { NoDataBean } from './no_data_bean';

/**
 * The switch in build names the first three members; normal is reached through its default branch.
 */
export enum ContentType {
  loading = 'ContentType.loading',
  noNetwork = 'ContentType.noNetwork',
  noData = 'ContentType.noData',
  normal = 'ContentType.normal',
}

/** The body of a page by its content type: loading, the network error with retry, empty, or the content. */
export class ContentBuilderWidget extends StatelessWidget {
  static override readonly typeName: string = 'ContentBuilderWidget';

  constructor(
    readonly contentType: ContentType,
    readonly contentBuilder: (context: BuildContext) => Child,
    readonly noDataBean: NoDataBean,
    readonly onRetry: ((context: BuildContext) => void) | null = null,
  ) {
    super(null);
  }

  build(context: BuildContext): ReactNode {
    switch (this.contentType) {
      case ContentType.loading: {
        // A screen size of 0 falls back to the full size of the parent, which is why the fallback
        // uses || and not ??: a width of 0 gives '100%', a width of 375 stays 375.
        const s = ScreenHelper.instance;
        return (
          <div
            data-view="content-loading"
            style={{
              width: s.screenWidth || '100%',
              height: s.screenHeight || '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {UiCommon.getLoadingWidget()}
          </div>
        );
      }
      // Without an onRetry the retry tap does nothing. Opening the diagnosis page is not awaited,
      // so its failure is passed to the guarded error handler here.
      case ContentType.noNetwork:
        return UiCommon.buildNetDiagnosisAndError(() => this.onRetry?.(context), {
          netDiagnosisClick: () => void RouterTool.open(Routers.netDiagnosisPage).catch(reportGuardedError),
        });
      case ContentType.noData:
        return UiCommon.buildStateWidget(this.noDataBean.image, '', this.noDataBean.text, {
          noDataImagePkg: this.noDataBean.imagePackage,
        });
      // The content builder runs only in this branch, so it may rely on data that is not there yet
      // while the page is loading or in error.
      default:
        return toNode(this.contentBuilder(context));
    }
  }
}
