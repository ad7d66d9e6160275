/*
 * Draws a list of authors with follow buttons and turns what the user does into dispatched
 * actions. The page state selects the body; with data it is a pull-up list whose cards report
 * their exposure, open the author's page or ask for a follow change. More authors are requested
 * either by pulling the footer or automatically after a frame while the list is short. Both rely
 * on the refresh controller in the state, whose footer the effect settles when a load ends. The
 * same page class serves as a page of its own and as the content of a category tab.
 */
import type { ReactNode } from 'react';
import { BasePage } from '../../foundation/base/base_page';
import { buildAppBar, keepAliveWrapper } from '../../foundation/base/base_widget';
import { openNetDiagnosis } from '../../foundation/base/page_views';
import { LogUtil } from '../../foundation/log_util';
import { r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { ExposeItem } from '../../monitoring';
import type { Dispatch, ViewService } from '../../platform/framework';
import {
  type Child,
  CustomFooter,
  cssColor,
  LoadStatus,
  RefreshListView,
  toNode,
  WidgetsBinding,
} from '../../platform/toolkit';
import { DefaultDesiginTokenStyle, DesiginTokenButton } from '../../ui_kit/button/desigin_token';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { debounce } from '../../ui_kit/utils/debounce';
import { CommonAvatarWidget } from '../../ui_kit/views/kit_views';
import type { WmAuthor } from '../json/media_list_result';
import { listExposeChecker } from '../personal/list_parts';
import { SvgIcon } from '../radio/view/svg_icon';
import { buildEffect } from './my_subscription_effect';
import {
  buildReducer,
  initState,
  MySubscriptionActionCreator,
  MySubscriptionPageState,
  type MySubscriptionState,
} from './my_subscription_state';

/** A list of at most this many authors asks for the next page by itself. */
export const autoFillAuthors = 10;

/**
 * Skin colour and text are looked up at each call, so nothing drawn here is tied to the skin or
 * language in use when the module was loaded. The default covers the idle footer, which invites a
 * pull.
 */
function footerText(status: LoadStatus): ReactNode {
  const text = (key: string) => (
    <span style={{ fontSize: sp(14), color: cssColor(SkinConfig.instance.gray30) }}>{getText(key)}</span>
  );
  switch (status) {
    case LoadStatus.loading:
      // The kit footer's spinner.
      return UiCommon.buildCustomFooter(true).builder(LoadStatus.loading);
    case LoadStatus.failed:
      return text('loadFailed');
    case LoadStatus.canLoading:
      return text('releaseAndRefresh');
    case LoadStatus.noMore:
      return text('loadNoMore');
    default:
      return text('pullToRefresh');
  }
}

/**
 * One footer object serves every list, which works because it keeps no page state: the status is
 * passed to the builder on each call. The 60 passed in and the height of the box below belong
 * together and should change together.
 */
const footer = new CustomFooter(60, (status) => (
  <div
    data-view="list-footer"
    style={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
  >
    {footerText(status)}
  </div>
));

/**
 * The light face offers to follow and the dark face shows that the author is followed. A missing
 * flag counts as not followed. darkCanPress keeps the dark face active, since pressing it is the
 * way to unfollow.
 */
function followButton(author: WmAuthor, dispatch: Dispatch): Child {
  const skin = SkinConfig.instance;
  const style = DefaultDesiginTokenStyle.desiginTokenBtn24Style.reformat({
    width: 60,
    darkColor: skin.lineDark,
    darkTextColor: skin.gray30,
  });
  // The plus sign takes the colour of the button's text.
  const icon = <SvgIcon asset="images/icon_c_add.svg" size={14} color={cssColor(style.lightTextColor)} />;
  return new DesiginTokenButton(getText('subscription'), style, {
    light: author.isFollowed !== true,
    darkText: getText('isSubscribed'),
    leftLightWidget: icon,
    darkCanPress: true,
    // Follow and unfollow send the same action, and the effect works out the direction from the
    // author's present flag. Nothing flips here: the face changes once a confirmed author has come
    // back through the state.
    onPressed: () => dispatch(MySubscriptionActionCreator.subscribe([author])),
  });
}

function authorCard(author: WmAuthor, index: number, dispatch: Dispatch): Child {
  const skin = SkinConfig.instance;
  // A value that is not text counts as no certification. The second line is then left out
  // altogether, and the name stands alone, centred in the card.
  const cert =
    typeof author.certifications === 'string' && author.certifications !== '' ? author.certifications : null;
  // The position is part of the id, so an author 'a' listed at 3 and at 7 gives 'a_3' and 'a_7',
  // two separate items. With repeat off, an item is meant to report its exposure once and not at
  // every scroll past.
  return new ExposeItem({
    key: `${author.wmId ?? ''}_${index}`,
    id: `${author.wmId ?? ''}_${index}`,
    repeat: false,
    // Only the author is passed on; the effect adds the category and builds the log.
    onAppear: () => dispatch(MySubscriptionActionCreator.trackCardExposure(author)),
    child: (
      <div
        role="button"
        tabIndex={0}
        data-view="author-card"
        data-author={author.wmId ?? ''}
        data-followed={author.isFollowed === true ? 'true' : 'false'}
        onClick={debounce(() => dispatch(MySubscriptionActionCreator.goHomePage(author)))}
        onKeyDown={() => {}}
        style={{ display: 'flex', alignItems: 'center', padding: `${r(12)}px ${r(16)}px`, cursor: 'pointer' }}
      >
        <div
          style={{
            borderRadius: '50%',
            overflow: 'hidden',
            border: `0.5px solid ${cssColor(skin.black5)}`,
            flex: '0 0 auto',
            marginRight: r(10),
          }}
        >
          {toNode(new CommonAvatarWidget(author.authorIcon?.url ?? '', r(44), r(44)))}
        </div>
        <div
          style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
        >
          <div
            data-view="author-name"
            style={{
              fontSize: sp(16),
              fontWeight: 'bold',
              color: cssColor(skin.gray),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {author.name ?? ''}
          </div>
          {cert === null ? null : (
            <div
              style={{
                fontSize: sp(12),
                color: cssColor(skin.gray50),
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
                overflow: 'hidden',
              }}
            >
              {cert}
            </div>
          )}
        </div>
        {/* The button's own taps do not open the author's page. */}
        <div
          role="presentation"
          data-view="follow-button"
          onClick={(e) => e.stopPropagation()}
          style={{ marginLeft: r(8) }}
        >
          {toNode(followButton(author, dispatch))}
        </div>
      </div>
    ),
  });
}

/** After a drawn frame: a short list with more to come asks for its next page. */
function requestAutoFill(state: MySubscriptionState): void {
  // Drawing calls this before the list is on screen, when the controller may not be attached yet,
  // so the checks wait until the frame is done. They then also see the footer status as it is at
  // that moment, not as it was when drawing began.
  WidgetsBinding.instance.addPostFrameCallback(() => {
    const c = state.refreshController;
    if (state.pageState !== MySubscriptionPageState.data || c.footerStatus === LoadStatus.noMore) return;
    // With 10 authors the next page is requested, with 11 it is not. Each page that arrives causes
    // another draw and so another check, until the list is long enough or the footer says there is
    // no more. Only an idle footer qualifies, so a running load is not doubled and a failed one is
    // not repeated at every draw.
    if (state.authors.length > autoFillAuthors || !c.isAttached || c.footerStatus !== LoadStatus.idle) return;
    c.requestLoading();
  });
}

function buildStateContainer(
  state: MySubscriptionState,
  dispatch: Dispatch,
  viewService: ViewService,
): Child {
  LogUtil.v(`_buildStateContainer: ${state.pageState}`);
  switch (state.pageState) {
    case MySubscriptionPageState.loading:
      return UiCommon.buildLoading();
    case MySubscriptionPageState.error:
      LogUtil.v('_buildErrorContainer!!!');
      // The retry gives no cursor, as there is no list on screen to continue from.
      return UiCommon.buildNetDiagnosisAndError(() => dispatch(MySubscriptionActionCreator.loadData()), {
        netDiagnosisClick: openNetDiagnosis,
      });
    case MySubscriptionPageState.noData:
      // An empty list has two meanings. For the user's own follows the view offers a button to
      // find authors; in a category tab that button would lead to the page the user is already on,
      // so only a text is shown. An unset flag takes the second path.
      if (state.onlyMySubscription === true) {
        LogUtil.v('_buildEmptyContainer!!!');
        return UiCommon.buildStateWidget(
          'images/icon_c_follow_empty.png',
          getText('noneSubscribedTitle'),
          getText('noneSubscribedDescription'),
          {
            actionText: getText('goSubscribe'),
            action: () => dispatch(MySubscriptionActionCreator.goSubscribe()),
          },
        );
      }
      LogUtil.v('_buildNoMoreSubscriptionContainer!!!');
      return UiCommon.buildStateWidget('images/icon_c_follow_empty.png', '', getText('noMoreSubscribeDesc'));
    default: {
      const authors = state.authors;
      // Runs at every draw of the data state, so the check is repeated after each change of the
      // list without any other trigger.
      requestAutoFill(state);
      return listExposeChecker(
        <RefreshListView
          controller={state.refreshController}
          enablePullDown={false}
          enablePullUp
          onLoading={() => state.loadMore(dispatch)}
          footer={footer}
          itemCount={authors.length}
          itemBuilder={(_c, i) => {
            const author = authors[i];
            // An index beyond the authors captured by this draw gives an empty box and a log line.
            // Without this guard the card builder would throw, since it reads the author's fields
            // straight away.
            if (author === undefined) {
              LogUtil.v(`_buildDataItem error!!! index=${i}, itemCount: ${authors.length}`);
              return <div />;
            }
            return authorCard(author, i, dispatch);
          }}
        />,
        viewService.context,
      );
    }
  }
}

/**
 * The bar is drawn only when needAppBar is exactly true. A category tab passes false, because the
 * page around it has a bar already. The page state is also written to a data attribute, where it
 * can be read from the outside.
 */
export function buildView(state: MySubscriptionState, dispatch: Dispatch, viewService: ViewService): Child {
  const skin = SkinConfig.instance;
  return (
    <div
      data-testid="my-subscription"
      data-state={state.pageState}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(skin.windowBackground),
      }}
    >
      {state.needAppBar === true
        ? (() => {
            LogUtil.v(`_getAppBarTitle: ${state.pageState}`);
            return buildAppBar(getText('mySubscription'));
          })()
        : null}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {toNode(buildStateContainer(state, dispatch, viewService))}
      </div>
    </div>
  );
}

/** "/wemedia/myfollowed", and the content of each category tab of the more-subscriptions page. */
export class MySubscriptionPage extends BasePage<MySubscriptionState> {
  static override readonly typeName: string = 'MySubscriptionPage';

  /**
   * The wrapper is set here, so it applies whether the page is opened by its route or embedded in
   * a tab. Effect and reducer are built for each page object, while the bus subscriptions are kept
   * apart by context.
   */
  constructor() {
    super({
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
      wrapper: keepAliveWrapper,
    });
  }
}
