/*
 * Draws the UI kit's components in chosen states, side by side, for looking at and for browser
 * tests. GallerySections mounts the sections together; they are built from the Section, S and Act
 * frames, whose titles, labels and ids become data attributes. Kit objects made with new are
 * turned into React nodes by toNode before they are placed in the page. Sections that open
 * something over the page take the build context, and outcomes worth showing go up through report
 * as text.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { CommonPageState } from '../../src/foundation/base/page_state';
import { SkinConfig } from '../../src/foundation/skin/skin_config';
import { Action, type ViewService } from '../../src/platform/framework';
import {
  BoxFit,
  type BuildContext,
  Container,
  ImageView,
  InputDecoration,
  MaterialPageRoute,
  NetworkImage,
  TextEditingController,
  TextField,
  TextSpan,
  TextStyle,
  toNode,
} from '../../src/platform/toolkit';
import {
  AutoRetryGlimtNetworkImage,
  BackView,
  BlurRectWidget,
  BottomSheetConfig,
  BottomSheetDialog,
  CommonAvatarWidget,
  CommonDialog,
  CommonIndicator,
  CommonView,
  CountDownType,
  CountDownUtil,
  CropOption,
  DatePickerTitle,
  DateTimeUtil,
  DefaultDesiginTokenStyle,
  DesiginTokenButton,
  EmojiLengthLimitingTextInputFormatter,
  GlimtImageUrlProcessor,
  GlimtNetworkImage,
  IndicatorSide,
  KestrowTextField,
  LoadingWidget,
  LoadStatus,
  MarqueeContinuous,
  MsgUICommon,
  PopLayer,
  RoundCheckBox,
  SettingCommon,
  showToast,
  showVantleToast,
  Tab,
  TabModel,
  TickTime,
  UiCommon,
  UnitUtils,
  VerifyCode,
  VerticalTabsEx,
} from '../../src/ui_kit';
import { assetImageUrl } from '../../src/ui_kit/assets';
import { EXPOSURE_ROWS, ExposurePage } from './exposure_page';
import tallPath from './fit_tall.svg?no-inline';
import widePath from './fit_wide.svg?no-inline';

/** Where the gallery reports what a dialog or sheet completed with (the bar shows the latest). */
export type Report = (text: string) => void;

/**
 * Frame of one group. The title is both the heading and the data-section value, so rewording it
 * also changes what a selector on that attribute matches.
 */
function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <section className="gallery-section" data-section={title}>
      <h2>{title}</h2>
      <div className="gallery-body">{children}</div>
    </section>
  );
}

/**
 * Frame of one state. With a box, the children get a fixed height to fill; without one they take
 * their natural size and no inner wrapper is added.
 */
function S({
  label,
  children,
  box,
}: {
  label: string;
  children: ReactNode;
  /**
   * Sizes in CSS pixels. Leaving out w means the full width: a box with h 300 is 100% wide and 300
   * px high. A w of 0 would be kept, as ?? replaces just null and undefined.
   */
  box?: { w?: number; h: number };
}) {
  return (
    <div className="gallery-state" data-state={label}>
      <span className="gallery-label">{label}</span>
      {box ? (
        <div className="gallery-box" style={{ width: box.w ?? '100%', height: box.h }}>
          {children}
        </div>
      ) : (
        children
      )}
    </div>
  );
}

/**
 * The id becomes data-testid, so it has to be unique across the sections, which are on the page at
 * the same time.
 */
function Act({ id, onClick, children }: { id: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="gallery-action" data-testid={id} onClick={onClick}>
      {children}
    </button>
  );
}

/** An absolute http(s) address of a bundled picture, so it loads like a network picture. */
const httpAsset = (name: string) => new URL(assetImageUrl(name) ?? '', window.location.href).href;
/**
 * A loopback address where no picture is expected, so the failure samples get their load error
 * without depending on an outside server.
 */
const unreachable = 'http://127.0.0.1:9/unreachable.png';

/**
 * Counts presses as they come out of the buttons: tap runs when a button calls onPressed, so
 * presses that a button drops aren't in the number. The samples built without onPressed don't add
 * to it either.
 */
function Buttons() {
  const d = DefaultDesiginTokenStyle;
  const [taps, setTaps] = useState(0);
  // The updater form keeps the count right when several presses land before the next render.
  const tap = () => setTaps((n) => n + 1);
  // The const assertion keeps each pair a tuple, so that destructuring below yields a name and a
  // style and not a union of the two.
  const sized = [
    ['24', d.desiginToken24Style],
    ['28', d.desiginToken28Style],
    ['32', d.desiginToken32Style],
    ['36', d.desiginToken36Style],
    ['44', d.desiginToken44Style],
  ] as const;
  // In the loading sample the spinner is sized from the style, at 0.6 of its height: a style 40
  // high would give 24. The middle sample is allowed to be pressed in its dark state but has no
  // handler, so a press there leaves the count alone.
  const btn = [
    ['Btn24', d.desiginTokenBtn24Style],
    ['Btn28', d.desiginTokenBtn28Style],
    ['Btn32', d.desiginTokenBtn32Style],
    ['Btn36', d.desiginTokenBtn36Style],
    ['Btn44', d.desiginTokenBtn44Style],
  ] as const;
  // One element shared by the rows of icon buttons. React elements are plain descriptions, so the
  // same one can be placed many times.
  const icon = <span style={{ color: '#fff', fontSize: 12, lineHeight: 1 }}>＋</span>;
  return (
    <Section title="Design-token buttons">
      {sized.map(([name, style]) => (
        <S key={name} label={`desiginToken${name}Style: light / dark`}>
          <div className="gallery-row">
            <div style={{ width: 150, display: 'flex' }}>
              {toNode(new DesiginTokenButton('确定', style, { onPressed: tap }))}
            </div>
            <div style={{ width: 150, display: 'flex' }}>
              {toNode(new DesiginTokenButton('确定', style, { light: false, onPressed: tap }))}
            </div>
          </div>
        </S>
      ))}
      {btn.map(([name, style]) => (
        <S key={name} label={`desiginToken${name}Style: icon / dark text / loading`}>
          <div className="gallery-row">
            {toNode(new DesiginTokenButton('发布', style, { leftLightWidget: icon, onPressed: tap }))}
            {toNode(
              new DesiginTokenButton('发布', style, { light: false, darkText: '已发布', darkCanPress: true }),
            )}
            {toNode(
              new DesiginTokenButton('发布', style, {
                isLoading: true,
                loadingWidget: toNode(
                  new LoadingWidget({ play: true, isGray: false, size: style.height * 0.6 }),
                ),
              }),
            )}
          </div>
        </S>
      ))}
      <S label="defaultLabelDesiginStyle: light / dark">
        <div className="gallery-row">
          {toNode(new DesiginTokenButton('原创', d.defaultLabelDesiginStyle))}
          {toNode(new DesiginTokenButton('原创', d.defaultLabelDesiginStyle, { light: false }))}
        </div>
      </S>
      <span className="gallery-mono" data-testid="button-taps">
        accepted taps (500 ms debounce): {taps}
      </span>
    </Section>
  );
}

/**
 * Shows dialogs in two ways: two are drawn in place as still samples, the others are opened
 * through UiCommon. An opened dialog with buttons can report twice, once from a button's callback
 * and once when its promise is fulfilled, so a test can tell which button was pressed as well as
 * that the dialog has closed.
 */
function Dialogs({ context, report }: { context: BuildContext; report: Report }) {
  // Puts a dialog into the page flow without opening a route. The given height makes room for it,
  // and the backdrop is black at 0x8a / 0xff, about 54%, in place of a real barrier.
  const preview = (dialog: CommonDialog, h: number) => (
    <div className="gallery-box gallery-inert" style={{ height: h, background: '#0000008a' }}>
      {toNode(dialog)}
    </div>
  );
  return (
    <Section title="Common dialog">
      <S label="two buttons with description">
        {preview(
          new CommonDialog({
            title: '删除草稿',
            description: '删除后将无法恢复，确定删除吗？',
            confirmText: '确定',
            cancelText: '取消',
            onClickConfirm: null,
            backClose: true,
            confirmTextColor: null,
          }),
          190,
        )}
      </S>
      <S label="confirm only, no description, red confirm">
        {preview(
          new CommonDialog({
            title: '提交成功',
            description: null,
            confirmText: '知道了',
            onClickConfirm: null,
            backClose: null,
            confirmTextColor: SkinConfig.instance.red,
          }),
          140,
        )}
      </S>
      <div className="gallery-row">
        <Act
          id="open-dialog"
          onClick={() =>
            void UiCommon.showCommonDialog({
              context,
              title: '退出登录',
              description: '退出后将无法收到消息提醒',
              backClose: true,
              // Separate from the promise result below, which goes through String so that
              // undefined or null can still be read in the report.
              onSure: () => report('dialog: confirmed'),
              onCancel: () => report('dialog: cancelled'),
            }).then((v) => report(`dialog closed: ${String(v)}`))
          }
        >
          showCommonDialog (back closes)
        </Act>
        <Act
          id="open-dialog-no-back"
          onClick={() =>
            void UiCommon.showCommonDialog({
              context,
              title: '保存修改？',
              barrierDismissible: false,
              onSure: () => report('dialog: confirmed'),
            }).then((v) => report(`dialog closed: ${String(v)}`))
          }
        >
          showCommonDialog (barrier and back refused)
        </Act>
        <Act
          id="open-confirm-dialog"
          onClick={() =>
            void UiCommon.showCommonConfirmDialog({
              context,
              title: '已提交审核',
              description: '审核结果会通过消息通知你',
              confirmEvent: () => report('confirm dialog: confirmed'),
            }).then((v) => report(`confirm dialog closed: ${String(v)}`))
          }
        >
          showCommonConfirmDialog
        </Act>
        <Act
          id="open-loading-dialog"
          onClick={() => {
            // Not awaited: the dialog stays up until the timer hides it, with the same context,
            // 1.5 s later. The report follows the hide call, so its text means that hiding has
            // been requested.
            UiCommon.showLoadingDialog(context);
            setTimeout(() => {
              UiCommon.hideLoading(context);
              report('loading dialog: hidden');
            }, 1500);
          }}
        >
          showLoadingDialog (1.5 s)
        </Act>
      </div>
    </Section>
  );
}

/**
 * Shared by both sheets, where a row is known by its place: an initial row of 1 means the second
 * entry, so reordering the array changes what is preselected. The last entry has a null icon and a
 * long name, to show how a row copes with both.
 */
const accounts = [
  new BottomSheetConfig('images/icon_c_circle.svg', '个人号 · 小马'),
  new BottomSheetConfig('', '机构号 · 马龙新闻'),
  new BottomSheetConfig('', '记者号 · 城市频道'),
  new BottomSheetConfig('images/icon_c_fill_check.svg', '记者号 · 财经频道'),
  new BottomSheetConfig(null, '一个很长很长很长很长很长很长很长很长的账号名称'),
];

/**
 * Each press builds a new dialog and passes the same initial row again. The second sheet gets a
 * copy of the first three accounts, which leaves out the null icon and the long name. The
 * callbacks report the row number as they receive it, without adding one for display.
 */
function Sheets({ context, report }: { context: BuildContext; report: Report }) {
  return (
    <Section title="Bottom-sheet dialog">
      <div className="gallery-row">
        <Act
          id="open-sheet"
          onClick={() =>
            new BottomSheetDialog(
              context,
              1,
              accounts,
              (i) => report(`sheet: ${i}`),
              () => report('sheet: cancelled'),
              { title: '选择发布账号' },
            ).showDialog()
          }
        >
          open sheet (initial row 1)
        </Act>
        <Act
          id="open-sheet-key-title"
          onClick={() =>
            new BottomSheetDialog(
              context,
              0,
              accounts.slice(0, 3),
              (i) => report(`sheet: ${i}`),
              () => report('sheet: cancelled'),
            ).showDialog()
          }
        >
          open sheet (no title)
        </Act>
      </div>
      <span className="gallery-mono">
        The sheet refuses the barrier and the back key; it closes 250 ms after a tap.
      </span>
    </Section>
  );
}

/**
 * Both error views report the same retry text, so the report alone doesn't say which of them was
 * pressed; the diagnosis action has a text of its own.
 */
function StateViews({ report }: { report: Report }) {
  return (
    <Section title="State views and loading">
      <S label="buildEmpty" box={{ h: 300 }}>
        {UiCommon.buildEmpty('暂无内容', '去发布你的第一篇作品吧')}
      </S>
      <S label="buildError" box={{ h: 330 }}>
        {UiCommon.buildError(() => report('error view: retry'))}
      </S>
      <S label="buildNetDiagnosisAndError (remote switch on)" box={{ h: 380 }}>
        {UiCommon.buildNetDiagnosisAndError(() => report('error view: retry'), {
          netDiagnosisClick: () => report('error view: diagnosis'),
        })}
      </S>
      <S label="buildStateWidget: action without an action" box={{ h: 280 }}>
        {UiCommon.buildStateWidget('images/icon_mine_empty.png', '没有找到结果', '', { actionText: '重试' })}
      </S>
      <S label="buildLoading / getLoadingWidget" box={{ h: 120 }}>
        {UiCommon.buildLoading()}
      </S>
      <S label="getCircleLoadingWidget: 20 r / width 30 / getWhiteLoadingWidget">
        <div className="gallery-row">
          {UiCommon.getCircleLoadingWidget()}
          {UiCommon.getCircleLoadingWidget({ width: 30 })}
          {UiCommon.getWhiteLoadingWidget()}
        </div>
      </S>
    </Section>
  );
}

/**
 * Calls the footers' builders directly with a status, so that each look can be seen without a list
 * or any scrolling.
 */
function Footers() {
  // The argument says whether the list has rows; the long feed list passes rows.length > 0 for it.
  // The boxes take their height from the footer object, so they follow if the kit changes it.
  const withItems = UiCommon.buildCustomFooter(true);
  // Drawn with a single status, because the look without items is meant to be the same for each of
  // them.
  const empty = UiCommon.buildCustomFooter(false);
  return (
    <Section title="Load-more footers">
      {[LoadStatus.idle, LoadStatus.loading, LoadStatus.failed, LoadStatus.canLoading, LoadStatus.noMore].map(
        (status) => (
          <S key={status} label={`status ${status}`} box={{ h: withItems.height }}>
            {withItems.builder(status)}
          </S>
        ),
      )}
      <S label="no items (every status)" box={{ h: empty.height }}>
        {empty.builder(LoadStatus.failed)}
      </S>
    </Section>
  );
}

/**
 * Holds state just for the samples that should react. The other switches get a fixed value and an
 * empty handler, so tapping them doesn't change the value they are given.
 */
function Rows() {
  const [on, setOn] = useState(true);
  // Drives the two draft rows as opposites: at the start the first is unselected and the second
  // selected, and a tap on the first swaps them. The second has no tap handler.
  const [sel, setSel] = useState(false);
  // The cache size is 1,572,864, which is 1.5 × 1024 × 1024. The failing web icon carries its
  // fallback in the defaultIcon query parameter, whereas the first row passes its fallback as an
  // option.
  return (
    <Section title="Setting rows and switch rows">
      <S label="buildSwitchSettingItem: tall, with description">
        {UiCommon.buildSwitchSettingItem('消息推送', on, setOn, {
          nameDescribe: '关闭后将收不到评论和点赞提醒',
          defaultIcon: 'images/icon_c_circle.svg',
        })}
      </S>
      <S label="buildSwitchSettingItem: not tall, no line, off">
        {UiCommon.buildSwitchSettingItem('自动播放', false, () => {}, {
          isTallMode: false,
          hasBottomLine: false,
        })}
      </S>
      <S label="buildSwitchSettingItem: failed web icon → its defaultIcon">
        {UiCommon.buildSwitchSettingItem('夜间模式', true, () => {}, {
          icon: `${unreachable}?defaultIcon=images/icon_c_fill_check.svg`,
        })}
      </S>
      <S label="buildSettingItem: name only / value and arrow">
        {SettingCommon.buildSettingItem('关于', '', false, null)}
        {SettingCommon.buildSettingItem('清除缓存', UnitUtils.getRollupSize(1_572_864), true, null)}
      </S>
      <S label="buildSettingItem: edit mode, selected / not (tap toggles)">
        {SettingCommon.buildSettingItem('草稿一', null, false, () => setSel((v) => !v), {
          editable: true,
          isSelected: sel,
        })}
        {SettingCommon.buildSettingItem('草稿二', null, false, null, { editable: true, isSelected: !sel })}
      </S>
      <S label="RoundCheckBox: unchecked / checked / flips on tap / swallows taps">
        <div className="gallery-row">
          {toNode(new RoundCheckBox({ value: false }))}
          {toNode(new RoundCheckBox({ value: true }))}
          {toNode(new RoundCheckBox({ onChanged: () => {} }))}
          {toNode(new RoundCheckBox({ enableClick: true }))}
        </div>
      </S>
    </Section>
  );
}

/**
 * Feeds CommonView by hand with a constant state object, an empty callback and an empty view
 * service. The content builder must therefore keep to the state it is handed, as it does by
 * reading s.title; anything it asked of the view service would be undefined.
 */
function PageStates() {
  const [loading, setLoading] = useState(true);
  // Index 5 is the sixth constructor parameter, the options, so this type follows CommonView when
  // its options change. If a parameter is added before it, the index has to move too.
  const view = (state: CommonPageState, o: ConstructorParameters<typeof CommonView>[5] = {}) =>
    toNode(
      new CommonView(
        { title: '列表内容' },
        state,
        () => {},
        {} as ViewService,
        (s) => (
          <div style={{ padding: 12 }}>
            {s.title}
            <button type="button" className="gallery-action" style={{ marginLeft: 8 }}>
              内容里的按钮
            </button>
          </div>
        ),
        o,
      ),
    );
  // The toggle button moves the first view between two states in place, which is what lets the
  // cross-fade be seen. The views below it keep one state each.
  return (
    <Section title="CommonView and LoadingWidget">
      <S label="Loading ⇄ Data (tap to cross-fade)" box={{ h: 100 }}>
        {view(loading ? CommonPageState.Loading : CommonPageState.Data)}
      </S>
      <Act id="toggle-common-view" onClick={() => setLoading((v) => !v)}>
        {loading ? 'show data' : 'show loading'}
      </Act>
      <S label="NoneData with tips" box={{ h: 260 }}>
        {view(CommonPageState.NoneData, {
          nonDataImg: 'images/icon_mine_empty.png',
          nonDataTips: '还没有收藏',
        })}
      </S>
      <S label="NoneData without image and tips (empty)" box={{ h: 30 }}>
        {view(CommonPageState.NoneData)}
      </S>
      <S label="NetworkError with retry action" box={{ h: 380 }}>
        {view(CommonPageState.NetworkError, { loadMoreAction: () => new Action('reload') })}
      </S>
      <S label="LoadingWidget: playing / grey playing / stopped grey (first frame)">
        <div className="gallery-row" style={{ background: '#002fa7', padding: 6, borderRadius: 6 }}>
          {toNode(new LoadingWidget({ play: true, isGray: false }))}
          {toNode(new LoadingWidget({ play: true, isGray: true }))}
          {toNode(new LoadingWidget({ play: false, isGray: true }))}
        </div>
      </S>
    </Section>
  );
}

/** Pictures of a known shape: 200 by 100 and 100 by 200. */
const widePicture = new URL(widePath, window.location.href).href;
/**
 * The shapes make the fit measurable. fitWidth scales the wide picture by 100 / 200, to 100 by 50
 * in its box of 100 by 200; fitHeight scales this one by 100 / 200, to 50 by 100 in a box of 200
 * by 100. The grey background shows in the space left over.
 */
const tallPicture = new URL(tallPath, window.location.href).href;

/**
 * Puts the outcomes of a picture load next to each other. The unparsable sample differs from the
 * failed one in kind: it has a space in its host and a port that isn't a number, so it is no valid
 * URL and there is nothing to request.
 */
function Images() {
  const p = GlimtImageUrlProcessor.getInstance();
  // Taken from the processor's own host list, so the sample addresses stay within it if the list
  // changes; the last sample uses another host for contrast.
  const cdn = `https://${GlimtImageUrlProcessor.cdnHosts[0]}`;
  // Passed as a function, so the error text isn't built here but when the image asks for it.
  const error = () => <div style={{ padding: 4, fontSize: 11, color: '#f53f3f' }}>加载失败</div>;
  // In the process calls the height comes before the width: the sample labelled 100×50 passes 50,
  // 100 and the one labelled 120×0 passes 0, 120. The rewritten addresses are worked out during
  // the render and printed as text, not loaded.
  return (
    <Section title="Network images">
      <div className="gallery-row">
        <S label="empty address: placeholder">
          {toNode(new GlimtNetworkImage({ imageUrl: '', width: 80, height: 80 }))}
        </S>
        <S label="loaded">
          {toNode(
            new GlimtNetworkImage({
              imageUrl: httpAsset('images/icon_c_default_avatar.png'),
              width: 80,
              height: 80,
            }),
          )}
        </S>
        <S label="failed → errorWidget">
          {toNode(
            new GlimtNetworkImage({ imageUrl: unreachable, width: 80, height: 80, errorWidget: error }),
          )}
        </S>
        <S label="unparsable address → errorWidget">
          {toNode(
            new GlimtNetworkImage({
              imageUrl: 'https://bad host:x/a.jpg',
              width: 80,
              height: 80,
              errorWidget: error,
            }),
          )}
        </S>
        <S label="auto-retry (once per 2 s)">
          {toNode(
            new AutoRetryGlimtNetworkImage({
              imageUrl: unreachable,
              width: 80,
              height: 80,
              errorWidget: error,
            }),
          )}
        </S>
      </div>
      <div className="gallery-row">
        <S label="fitWidth: a wide picture in a tall box">
          <div data-testid="fit-width" style={{ background: '#e5e6eb' }}>
            <ImageView image={new NetworkImage(widePicture)} width={100} height={200} fit={BoxFit.fitWidth} />
          </div>
        </S>
        <S label="fitHeight: a tall picture in a wide box">
          <div data-testid="fit-height" style={{ background: '#e5e6eb' }}>
            {toNode(
              new GlimtNetworkImage({
                imageUrl: tallPicture,
                width: 200,
                height: 100,
                fit: BoxFit.fitHeight,
              }),
            )}
          </div>
        </S>
      </div>
      <S label="address rewriting at this window's pixel ratio">
        <div className="gallery-mono" data-testid="processed-urls">
          <div>crop 100×50: {p.process(`${cdn}/p/a.jpg`, CropOption.crop, 50, 100)}</div>
          <div>scale 100×50: {p.process(`${cdn}/p/a.jpg`, CropOption.scale, 50, 100)}</div>
          <div>scale 120×0: {p.process(`${cdn}/p/a.jpg`, CropOption.scale, 0, 120)}</div>
          <div>wemedia: {p.process(`${cdn}/s/wemedia/a.jpg?x=1`, CropOption.scale, 50, 100)}</div>
          <div>other host: {p.process('https://other.example/a.jpg', CropOption.scale, 50, 100)}</div>
        </div>
      </S>
    </Section>
  );
}

/**
 * Three routes to a toast. The host toast leaves the module, and Gallery hears of it from the host
 * and draws it outside the pop layer. showVantleToast is given a context, while PopLayer.showToast
 * is static and takes none; the gallery's root mounts the PopLayer around its navigator.
 */
function Toasts({ context }: { context: BuildContext }) {
  // The time of day in the pop-layer text lets a repeated press be told from the toast before it,
  // once the second has changed.
  return (
    <Section title="Toasts">
      <div className="gallery-row">
        <Act id="host-toast" onClick={() => showToast('已复制链接')}>
          host toast (showToast)
        </Act>
        <Act id="vantle-toast" onClick={() => showVantleToast('已保存到草稿箱', context, { duration: 2 })}>
          in-app toast (showVantleToast, 2 s)
        </Act>
        <Act
          id="pop-layer-toast"
          onClick={() => PopLayer.showToast(`导出完成 ${new Date().toLocaleTimeString()}`)}
        >
          pop-layer toast (2.4 s)
        </Act>
      </div>
      <span className="gallery-mono">
        The host's own toast is drawn by the simulated host at the bottom of the window.
      </span>
    </Section>
  );
}

function Tabs() {
  // Tabs and contents are both mapped from this array, so they have the same length and order, and
  // a tab's index finds its own content.
  const names = ['推荐', '本地', '财经', '科技', '体育', '娱乐'];
  return (
    <Section title="Vertical tabs">
      <S label="indicator at the start, tap or swipe" box={{ h: 260 }}>
        {toNode(
          new VerticalTabsEx({
            tabsWidth: 110,
            indicatorSide: IndicatorSide.start,
            indicatorColor: SkinConfig.instance.brandPrimary,
            tabs: names.map((text) => new Tab({ text })),
            contents: names.map((n) => (
              <div key={n} style={{ padding: 16 }}>
                {n}频道的分类内容
              </div>
            )),
          }),
        )}
      </S>
    </Section>
  );
}

/**
 * Shows two tickers that live outside React. One hands its value to a callback given when it is
 * started; the other uses a single shared slot, which this component fills while it is mounted.
 */
function CountDowns() {
  // Null before the first start, then the seconds left. Both null and 0 count as idle: at 42 the
  // row reads 42s后重发 and is disabled, and at 0 it offers a code again.
  const [left, setLeft] = useState<number | null>(null);
  // Starts from the ticker's present value, so there is a number to show before the first
  // callback.
  const [tick, setTick] = useState(TickTime.instance.verifyCodeTime);
  // The slot holds one function, so a second listener would push this one out. Clearing it on
  // unmount keeps the ticker from calling into a component that is gone. React keeps the setter
  // the same between renders, hence the empty dependency list.
  useEffect(() => {
    TickTime.instance.tickTimeCallback = setTick;
    return () => {
      TickTime.instance.tickTimeCallback = null;
    };
  }, []);
  return (
    <Section title="Count-downs and the verify-code row">
      <S label="VerifyCode: enabled / counting down">
        {toNode(
          new VerifyCode(left === null || left === 0 ? '获取验证码' : `${left}s后重发`, {
            enableClick: left === null || left === 0,
            // The state setter is itself the listener, so each new value handed over by the
            // count-down redraws the row.
            onTap: () => CountDownUtil.instance.start(CountDownType.PhoneVerify, setLeft),
          }),
        )}
      </S>
      <S label="TickTime (login resend ticker)">
        <div className="gallery-row">
          <Act id="start-tick" onClick={() => TickTime.instance.startVerifyCodeTime()}>
            start
          </Act>
          <span className="gallery-mono">{tick} s left</span>
        </div>
      </S>
    </Section>
  );
}

function Inputs() {
  // The lazy initialiser makes the controller once and the state keeps it, so the field stays with
  // the same controller through the redraws that a change of caps causes.
  const [controller] = useState(() => new TextEditingController());
  const [areaController] = useState(() => new TextEditingController({ text: '旧摘要' }));
  const [caps, setCaps] = useState(0);
  // The formatter is kept from the first render, so its callback must not read caps, which would
  // stay at 0 there; the updater form gets the current count instead.
  const [formatter] = useState(
    () => new EmojiLengthLimitingTextInputFormatter(10, () => setCaps((n) => n + 1)),
  );
  // Text colours are written as 0xAARRGGBB, so the leading ff makes them opaque. A line of the
  // text area is 16 × 1.4 = 22.4 px high, which puts its limit of ten lines at 224 px.
  return (
    <Section title="Text field, formatter and marquee">
      <S label="KestrowTextField with the emoji-safe 10-unit cap">
        <div style={{ borderBottom: '1px solid #e5e6eb' }}>
          <KestrowTextField controller={controller} inputFormatters={[formatter]} />
        </div>
        <span className="gallery-mono">cap reached {caps} times</span>
      </S>
      <S label="TextField: a text area of one to ten lines, 16 bold at 1.4">
        <div style={{ width: 260, borderBottom: '1px solid #e5e6eb' }} data-testid="gallery-text-area">
          <TextField
            controller={areaController}
            minLines={1}
            maxLines={10}
            style={new TextStyle({ fontSize: 16, fontWeight: 700, height: 1.4, color: 0xff222222 })}
            decoration={new InputDecoration({ hintText: '请输入摘要' })}
          />
        </div>
      </S>
      <S label="MarqueeContinuous: fits (still)">
        {toNode(
          new MarqueeContinuous({
            text: new TextSpan({ text: '今日要闻', style: new TextStyle({ fontSize: 14 }) }),
          }),
        )}
      </S>
      <S label="MarqueeContinuous: overflows (steps, pauses at each copy)">
        <div style={{ width: 220 }}>
          {toNode(
            new MarqueeContinuous({
              text: new TextSpan({
                text: '快讯：本市今日起开通三条新的公交线路，市民可通过应用查询实时到站信息',
                style: new TextStyle({ fontSize: 14, color: 0xff002fa7 }),
              }),
            }),
          )}
        </div>
      </S>
    </Section>
  );
}

function KitViews({ report }: { report: Report }) {
  // Read once per render, so the date samples share one moment. The offsets are plain
  // milliseconds: 300,000 is five minutes and 86,400,000 is 24 hours, which is the same time
  // tomorrow unless the clocks change in between.
  const now = Date.now();
  // The sample of 3,725,000 ms is 1 h 2 min 5 s, so hours, minutes and seconds are all non-zero,
  // and 6,000,000 ms is 100 minutes, past the hour mark. The hidden red point sits in a dotted
  // outline so that any space it still takes can be seen.
  return (
    <Section title="Kit views and date texts">
      <S label="DatePickerTitle (default texts)" box={{ h: 50 }}>
        <div className="gallery-inert">{toNode(new DatePickerTitle({ title: '选择出生日期' }))}</div>
      </S>
      <S label="CommonIndicator under a tab">
        <div style={{ display: 'flex' }}>
          <Container width={80} height={40} decoration={new CommonIndicator()}>
            <div style={{ textAlign: 'center', lineHeight: '32px' }}>推荐</div>
          </Container>
          <div style={{ width: 80, height: 40, textAlign: 'center', lineHeight: '32px', color: '#86909c' }}>
            关注
          </div>
        </div>
      </S>
      <div className="gallery-row">
        <S label="BlurRectWidget">
          {toNode(
            new BlurRectWidget({
              width: 120,
              height: 80,
              radius: 8,
              imageUrl: httpAsset('images/icon_mine_empty.png'),
            }),
          )}
        </S>
        <S label="avatar: none / loaded">
          <div className="gallery-row">
            {toNode(new CommonAvatarWidget(null, 48, 48))}
            {toNode(new CommonAvatarWidget(httpAsset('images/icon_c_default_avatar.png'), 48, 48))}
          </div>
        </S>
        <S label="BackView (own action)">
          {toNode(new BackView({ onPressed: () => report('back view: pressed') }))}
        </S>
        <S label="red point: shown / hidden">
          <div className="gallery-row">
            {MsgUICommon.buildMsgRedPointWidget({ radius: 8, visible: true })}
            <div style={{ outline: '1px dotted #c9cdd4' }}>
              {MsgUICommon.buildMsgRedPointWidget({ radius: 8, visible: false })}
            </div>
          </div>
        </S>
      </div>
      <S label="TabModel">
        <span className="gallery-mono">{String(new TabModel({ type: 1, name: '评论', hasNew: true }))}</span>
      </S>
      <S label="DateTimeUtil">
        <div className="gallery-mono">
          <div>durationTime(now − 5 min): {DateTimeUtil.durationTime(now - 300_000)}</div>
          <div>durationTime(now − 2 days): {DateTimeUtil.durationTime(now - 2 * 86_400_000)}</div>
          <div>durationLiveTime(tomorrow): {DateTimeUtil.durationLiveTime(now + 86_400_000)}</div>
          <div>formatYmd(now): {DateTimeUtil.formatYmd(now)}</div>
          <div>formatSecond(3 725 000): {DateTimeUtil.formatSecond(3_725_000)}</div>
          <div>millisecond2min(6 000 000): {DateTimeUtil.millisecond2min(6_000_000)}</div>
        </div>
      </S>
    </Section>
  );
}

function Exposure({ context }: { context: BuildContext }) {
  // Pushes onto the navigator found through the context, the one that holds this page, so the back
  // key can return here. Without a navigator the optional call does nothing. The promise is
  // dropped because no result of the route is used.
  const open = () => {
    void context.navigator?.push(new MaterialPageRoute({ builder: () => <ExposurePage /> }));
  };
  return (
    <Section title="Exposure checker">
      <S label={`a virtualised list of ${EXPOSURE_ROWS} exposure items with a live log`}>
        <div className="gallery-row">
          <button type="button" className="gallery-action" data-testid="open-exposure" onClick={open}>
            打开曝光列表
          </button>
        </div>
      </S>
    </Section>
  );
}

/** Every kit component in each of its states. */
export function GallerySections({ context, report }: { context: BuildContext; report: Report }): ReactNode {
  // Scrolling doesn't mount or unmount a section, so counters and switches keep their values while
  // out of view. A new section needs the context if it opens something above the page, and report
  // if its outcomes belong in the bar.
  return (
    <div className="gallery-grid">
      <Dialogs context={context} report={report} />
      <Sheets context={context} report={report} />
      <Buttons />
      <StateViews report={report} />
      <Footers />
      <Rows />
      <PageStates />
      <Images />
      <Toasts context={context} />
      <Tabs />
      <CountDowns />
      <Inputs />
      <KitViews report={report} />
      <Exposure context={context} />
    </div>
  );
}
