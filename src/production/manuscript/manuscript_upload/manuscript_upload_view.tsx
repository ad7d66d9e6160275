/*
 * Draws the editor page of a post from a ManuscriptUploadState and turns taps into dispatched
 * actions. buildView puts the app bar, a scrolling body and the bottom bar together; the body
 * picks its cover and text blocks by mediaType and then lists the report settings label by label.
 * Nothing here writes to the state: handlers dispatch actions, and the typed text lives in the
 * controllers the state carries. The exported cover and input builders take plain values,
 * callbacks or a small holder, so they can be drawn without this page's state. Cover pictures take
 * either the network provider or the device file provider, chosen from the path.
 */
import { type CSSProperties, type ReactNode, useMemo } from 'react';
import { buildAppBar } from '../../../foundation/base/base_widget';
import { r, sp } from '../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { getText } from '../../../foundation/translations';
import type { Dispatch, ViewService } from '../../../platform/framework';
import { getFileStore } from '../../../platform/services/files/file_store';
import {
  type ImageInfo,
  ImageProvider,
  InputDecoration,
  imageCache,
  NetworkImage,
  ScrollConfiguration,
  SingleChildScrollView,
  TextField,
  TextInputAction,
  TextInputType,
  TextStyle,
  toNode,
  useImage,
} from '../../../platform/toolkit';
import { OverScrollBehavior } from '../../../services_kit/widgets/over_scroll_behavior';
import { UiCommon } from '../../../ui_kit/ui_common/ui_common';
import { debounce } from '../../../ui_kit/utils/debounce';
import { SvgPicture } from '../../../ui_kit/widgets/svg_picture';
import { produceAssetUrl } from '../../assets';
import type { ManuscriptSettingInfo } from '../../model/manuscript_entity';
import { editorBottomBar, editorLoadingOverlay, editorPageFrame } from '../common/editor_frame';
import { ManuscriptUploadActionCreator as Creator } from './manuscript_upload_action';
import type { ManuscriptUploadState } from './manuscript_upload_state';
import { SettingItemWidget, settingRadioButton } from './setting_item_widget';
import { SettingReportersWidget } from './setting_reporters_widget';

/** A picture file of the device, read through the host's file store. */
class DeviceFileImage extends ImageProvider {
  static override readonly typeName: string = 'DeviceFileImage';
  constructor(readonly path: string) {
    super();
  }
  /**
   * The path alone makes the key, so two providers for the same file ask the image cache for the
   * same entry. The prefix marks it as a device path: "/a/b.png" gives "device-file:/a/b.png".
   */
  get key(): string {
    return `device-file:${this.path}`;
  }
  protected source(): string {
    return this.path;
  }
  override resolve(): Promise<ImageInfo> {
    // The file is read inside the callback, so the read belongs to filling the cache entry and not
    // to creating the provider.
    return imageCache.putIfAbsent(this.key, async () => {
      const bytes = await getFileStore().readBytes(this.path);
      // The type comes from the first byte, not from the file name: 0x3c is "<", the start of SVG
      // text, and 0x89 opens a PNG. Anything else is labelled JPEG, also an empty file, where
      // bytes[0] is undefined. Another format needs its own case here.
      const type = bytes[0] === 0x3c ? 'image/svg+xml' : bytes[0] === 0x89 ? 'image/png' : 'image/jpeg';
      const src = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
      // The size is not measured, so 0 by 0 must not be used for layout. CoverPicture reads only
      // src and sizes the picture from its props.
      return { src, width: 0, height: 0 };
    });
  }
}

/** A loaded cover picture drawn over the slot's "+"; nothing while it loads or when it cannot be read. */
function CoverPicture({ path, width, height }: { path: string; width?: number; height?: number }): ReactNode {
  // The provider is kept until the path changes; without the memo every render would hand useImage
  // a new object. The "http" prefix test also covers "https" addresses.
  const image = useMemo(
    () => (path.startsWith('http') ? new NetworkImage(path) : new DeviceFileImage(path)),
    [path],
  );
  const { state } = useImage(image);
  if (state.kind !== 'loaded') return null;
  return (
    <img
      src={state.info.src}
      alt=""
      draggable={false}
      style={{ display: 'block', width: width ?? '100%', height: height ?? '100%', objectFit: 'cover' }}
    />
  );
}

/** A cover picture filling the box: web addresses from the network, anything else as a device file. */
export function buildCoverImg(path: string, width?: number, height?: number): ReactNode {
  // The box is absolute with inset 0, so it fills the nearest positioned ancestor. The caller's
  // container must set position: relative, as coverSlotView and videoCoverView do; otherwise the
  // picture would spread over some outer box.
  return (
    <div data-testid="cover-img" data-src={path} style={{ position: 'absolute', inset: 0, display: 'flex' }}>
      <CoverPicture path={path} width={width} height={height} />
    </div>
  );
}

/**
 * As a type guard it lets callers use the value as a string after the check. Text made of spaces
 * alone counts as present.
 */
const present = (t: string | null | undefined): t is string => t !== null && t !== undefined && t !== '';

/** One cover slot: a tap picks its picture, the delete mark (shown while it holds one) empties it. */
export function coverSlotView(
  url: string | null,
  index: number,
  ratio: string,
  onTap: () => void,
  onDelete: () => void,
): ReactNode {
  // The order of the children matters: the "+" comes first, the picture lies over it, and the
  // delete button follows the picture so that it is painted on top and can be tapped. While the
  // picture loads or fails, CoverPicture draws nothing and the "+" stays in view, but the delete
  // button is there as soon as the url is.
  const skin = SkinConfig.instance;
  return (
    <div
      data-testid={`cover-slot-${index}`}
      onClick={onTap}
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: ratio,
        borderRadius: r(4),
        overflow: 'hidden',
        background: skin.backgroundNormal.toCss(),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SvgPicture name="images/icon_c_add.svg" width={r(24)} height={r(24)} color={skin.gray20} />
      {present(url) && buildCoverImg(url)}
      {present(url) && (
        <button
          type="button"
          data-testid={`cover-del-${index}`}
          onClick={(e) => {
            // The button sits inside the slot, whose own click handler is onTap. Without this
            // stop, deleting a cover would also start picking a new one.
            e.stopPropagation();
            onDelete();
          }}
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: r(20),
            height: r(20),
            border: 0,
            padding: 0,
            background: skin.black40.toCss(),
            borderBottomLeftRadius: r(12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SvgPicture
            name="images/icon_c_cancel.svg"
            width={r(12)}
            height={r(12)}
            color={skin.windowBackground}
          />
        </button>
      )}
    </div>
  );
}

/**
 * Ties a slot to this page's actions. The index goes out in the action and tells which cover is
 * meant: 0 to 2 are entries of state.covers, while 3 stands for state.bigCover.
 */
function coverSlot(dispatch: Dispatch, url: string | null, index: number, ratio: string): ReactNode {
  return coverSlotView(
    url,
    index,
    ratio,
    () => dispatch(Creator.addThumbnail({ thumbnailIndex: index })),
    () => dispatch(Creator.delThumbnail({ delThumbnailIndex: index })),
  );
}

/**
 * The position in this list is the thumbnailType value: 0 big, 1 one, 2 three, 3 none. Reordering
 * the entries would change what each choice dispatches and which slots are drawn for it.
 */
const layoutLabels = [
  'manuscript_cover_big',
  'manuscript_cover_one',
  'manuscript_cover_three',
  'manuscript_cover_none',
];

function pictureThumbnailView(state: ManuscriptUploadState, dispatch: Dispatch): ReactNode {
  const slots = [0, 1, 2].map((i) => {
    // Slot 0 shows for types 1 and 2, slots 1 and 2 for type 2 alone. So type 1 gives one slot,
    // type 2 gives three, and type 3 gives none.
    const shown =
      i === 0 ? state.thumbnailType === 1 || state.thumbnailType === 2 : state.thumbnailType === 2;
    // A hidden slot still takes its place as a zero-width flex item, so the list keeps three
    // children with fixed keys.
    if (!shown) return <div key={i} style={{ width: 0, height: 0 }} />;
    // Three slots and the two gaps between them fill the row exactly: with a row of 343 and r(8)
    // equal to 8, each slot is (343 - 16) / 3 = 109 wide. The single slot of type 1 has this same
    // width. The gap in the row below must stay r(8) for the sum to hold.
    return (
      <div key={i} style={{ width: `calc((100% - ${2 * r(8)}px) / 3)`, flex: 'none' }}>
        {coverSlot(dispatch, state.covers[i]?.url ?? null, i, '3 / 2')}
      </div>
    );
  });
  // Each radio button sends its own index as currentCount, and the selected one is found by
  // comparing that index with thumbnailType. Type 0 leaves the three small slots out and draws one
  // wide slot with index 3 instead.
  return (
    <div data-testid="picture-covers">
      <div style={{ height: r(16) }} />
      <div style={{ display: 'flex' }}>
        {layoutLabels.map((key, i) => (
          <div
            key={key}
            data-testid={`cover-layout-${i}`}
            style={{ flex: 1, display: 'flex', justifyContent: 'center' }}
          >
            {settingRadioButton(getText(key), state.thumbnailType === i, () =>
              dispatch(Creator.thumbnailCountSelect({ currentCount: i })),
            )}
          </div>
        ))}
      </div>
      <div style={{ height: r(17) }} />
      <div style={{ padding: `0 ${r(16)}px` }}>
        {state.thumbnailType === 0 ? (
          coverSlot(dispatch, state.bigCover.url, 3, '16 / 9')
        ) : (
          <div style={{ display: 'flex', gap: r(8) }}>{slots}</div>
        )}
      </div>
    </div>
  );
}

/** The video cover with its "修改封面" button; `padding` is the block's own side padding. */
export function videoCoverView(url: string | null, onEdit: () => void, padding = r(16)): ReactNode {
  const skin = SkinConfig.instance;
  // The play icon is drawn only while there is no cover url, and only if the asset lookup gives an
  // address. With a url the picture takes its place, even before it has loaded. The edit button
  // comes last so that it lies over the picture, and it is the only part that reacts to a tap.
  const play = produceAssetUrl('images/icon_publish_video_play.png');
  return (
    <div data-testid="video-cover">
      <div style={{ height: r(10) }} />
      <div style={{ padding: `0 ${padding}px` }}>
        <div
          style={{
            position: 'relative',
            width: '100%',
            aspectRatio: '343 / 193',
            borderRadius: r(4),
            overflow: 'hidden',
            background: skin.backgroundNormal.toCss(),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {present(url) ? buildCoverImg(url) : play && <img alt="" src={play} width={r(46)} height={r(46)} />}
          <button
            type="button"
            data-testid="video-cover-edit"
            onClick={onEdit}
            style={{
              position: 'absolute',
              right: r(8),
              bottom: r(8),
              width: r(77),
              height: r(24),
              border: 0,
              borderRadius: r(3),
              background: skin.black50.toCss(),
              color: skin.windowBackground.toCss(),
              fontSize: sp(12),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: r(3),
            }}
          >
            <SvgPicture
              name="images/icon_c_pen.svg"
              width={r(12)}
              height={r(12)}
              color={skin.windowBackground}
            />
            修改封面
          </button>
        </div>
      </div>
    </div>
  );
}

function videoThumbnailView(state: ManuscriptUploadState, dispatch: Dispatch): ReactNode {
  // The video cover is the first entry of state.covers, the same one that picture slot 0 shows,
  // and editing it dispatches the same action with index 0. A change to how that entry is filled
  // affects both blocks.
  return videoCoverView(state.covers[0]?.url ?? null, () =>
    dispatch(Creator.addThumbnail({ thumbnailIndex: 0 })),
  );
}

/** The text inputs of a post: its title and summary controllers and their focus nodes. */
export interface TitleSummaryHolder {
  /**
   * The field types are looked up in ManuscriptUploadState, so they follow any change there. Any
   * object with these four fields will do, which lets inputView serve other holders than the page
   * state.
   */
  titleController: ManuscriptUploadState['titleController'];
  summaryController: ManuscriptUploadState['summaryController'];
  titleFocus: ManuscriptUploadState['titleFocus'];
  summaryFocus: ManuscriptUploadState['summaryFocus'];
}

/**
 * The title (at most 100 characters) or the summary (at most 200) input. The editor's inputs keep their
 * lines at 1.4 of the font size; `lineHeight` null leaves the font's own line height.
 */
export function inputView(
  state: TitleSummaryHolder,
  kind: 'title' | 'summary',
  paddingLeft = r(16),
  lineHeight: number | null = 1.4,
): ReactNode {
  const skin = SkinConfig.instance;
  // This flag drives every difference between the two inputs: controller, focus node, length
  // limit, action key, font, hint and spacing. Both start at one line and may grow to ten. Leaving
  // lineHeight undefined gives 1.4, so a title of font size 18 gets lines of 25.2; only an
  // explicit null switches that off. The hint style sets no height of its own.
  const title = kind === 'title';
  return (
    <div data-testid={`${kind}-input`} style={{ paddingLeft, paddingBottom: title ? 0 : r(12) }}>
      <TextField
        controller={title ? state.titleController : state.summaryController}
        focusNode={title ? state.titleFocus : state.summaryFocus}
        maxLines={10}
        minLines={1}
        maxLength={title ? 100 : 200}
        keyboardType={TextInputType.multiline}
        textInputAction={title ? TextInputAction.done : null}
        cursorColor={skin.brandPrimary}
        style={
          new TextStyle({
            fontSize: sp(title ? 18 : 15),
            fontWeight: title ? 700 : 400,
            color: title ? skin.gray : skin.gray50,
            height: lineHeight,
          })
        }
        decoration={
          new InputDecoration({
            hintText: getText(title ? 'video_manuscript_title_hint' : 'video_manuscript_summary_hint'),
            hintStyle: new TextStyle({
              fontSize: sp(title ? 18 : 15),
              fontWeight: title ? 700 : 400,
              color: skin.gray20,
            }),
            counterText: '',
            isCollapsed: true,
          })
        }
      />
      <div style={{ height: r(title ? 16 : 5) }} />
    </div>
  );
}

/**
 * Takes away the browser's button look and stretches the row to full width, so that a real button
 * element can serve as a plain settings row.
 */
const rowStyle: CSSProperties = {
  height: r(56),
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  background: 'none',
  border: 0,
  padding: 0,
  textAlign: 'left',
};

function valueRow(
  testId: string,
  title: ReactNode,
  value: string,
  placeholder: boolean,
  onTap: () => void,
  ellipsis = false,
): ReactNode {
  // placeholder changes only the colour of the value; the caller must already have put the
  // fallback text into value. The title takes the free width, and with ellipsis set the value is
  // cut at r(180) instead of pushing the title aside.
  const skin = SkinConfig.instance;
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={rowStyle}>
      <span
        style={{ flex: 1, display: 'flex', alignItems: 'center', fontSize: sp(16), color: skin.gray.toCss() }}
      >
        {title}
      </span>
      <span
        data-testid={`${testId}-value`}
        style={{
          fontSize: sp(16),
          color: (placeholder ? skin.gray20 : skin.gray50).toCss(),
          marginRight: r(4),
          ...(ellipsis
            ? { maxWidth: r(180), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }
            : {}),
        }}
      >
        {value}
      </span>
      {UiCommon.getNarrow(skin.gray20)}
    </button>
  );
}

/**
 * This is a function so that the line colour is read from the skin at each build. indent is used
 * as given, so callers scale it themselves with r().
 */
const divider = (indent = 0) => (
  <div style={{ height: 1, marginLeft: indent, background: SkinConfig.instance.lineDark.toCss() }} />
);

/** The status of a yes/no row: the settings' text value read as a whole number; 0 when there is none. */
export function obtainLabelStatus(
  code: string | null,
  settingInfo: ManuscriptSettingInfo | null,
): number | null {
  // No code or no settings counts as 0, which SettingItemWidget shows as "否" selected.
  if (!code || !settingInfo) return 0;
  const json = settingInfo.toJson();
  // The label's code is used as a key of the settings' JSON form. Only own keys count, so a code
  // such as "toString" reads as absent instead of reaching an inherited member.
  const value = Object.hasOwn(json, code) ? json[code] : null;
  if (typeof value !== 'string') return 0;
  // "1" gives 1 and "-2" gives -2, while "1.5" or "yes" gives null. Null differs from the 0 of an
  // absent value: it matches neither choice, so the row shows nothing selected.
  return /^-?\d+$/.test(value) ? Number(value) : null;
}

function reporterSettingView(state: ManuscriptUploadState, dispatch: Dispatch): ReactNode {
  // The flag must be exactly true; null or undefined hides the whole block just as false does.
  if (state.displayFlag !== true) return null;
  const skin = SkinConfig.instance;
  const info = state.settingInfo;
  // The label list decides which rows appear and in what order. A null list gives no rows, and
  // null entries are skipped.
  const rows = (state.settingLabelList ?? []).map((label) => {
    if (!label) return null;
    const code = label.code ?? '';
    // Code and id together form the React key, such as "of_site#7", or "of_site#" without an id.
    // Two labels sharing both would clash.
    const key = `${code}#${label.id ?? ''}`;
    // The type is tested before the code, so a label of type 1 becomes a yes/no row whatever its
    // code is. It is also the one branch that shows label.name; the rows below bring their own
    // titles.
    if (label.type === 1) {
      return (
        <div key={key}>
          {toNode(new SettingItemWidget(code, obtainLabelStatus(code, info), label.name, dispatch))}
        </div>
      );
    }
    if (code === 'of_site') {
      return (
        <div key={key}>
          {valueRow(
            'site-row',
            '所属总站',
            state.siteName ?? getText('notSet'),
            !present(state.siteName),
            () => dispatch(Creator.clickSiteItem()),
          )}
          {divider()}
        </div>
      );
    }
    // The mark is free-length text, so this row turns the ellipsis on. Missing settings and an
    // empty mark both show the "unfilled" text in the placeholder colour.
    if (code === 'core_resource_mark') {
      const mark = info?.coreResourceMark;
      return (
        <div key={key}>
          {valueRow(
            'core-source-row',
            getText('manuscript_core_source'),
            present(mark) ? mark : getText('setting_label_unfilled'),
            !present(mark),
            () => dispatch(Creator.clickCoreSourceItem()),
            true,
          )}
          {divider()}
        </div>
      );
    }
    // Missing settings are passed on as null, which the widget treats like an empty list.
    if (code === 'reporters') {
      return <div key={key}>{toNode(new SettingReportersWidget(info?.reporters ?? null, dispatch))}</div>;
    }
    // A label with any other type and code draws nothing. A new kind of setting needs a branch
    // above before it can appear.
    return null;
  });
  return (
    <div data-testid="report-settings" style={{ paddingLeft: r(16), color: skin.gray.toCss() }}>
      {rows}
    </div>
  );
}

function bottomBar(state: ManuscriptUploadState, dispatch: Dispatch): ReactNode {
  // The status decides whether a draft can be saved and how: 0 sends op_type "edit", -1 sends
  // "add", and any other value passes null for the draft handler.
  const status = state.manuscriptStatusType;
  return editorBottomBar({
    onSaveDraft:
      status === 0 || status === -1
        ? () => dispatch(Creator.uploadManuscript({ op_type: status === 0 ? 'edit' : 'add' }))
        : null,
    publishText: '发布',
    // Publishing sends "release" whatever the status is, so it does not tell a new post from an
    // existing one.
    onPublish: () => dispatch(Creator.uploadManuscript({ op_type: 'release' })),
  });
}

function bodySettingView(state: ManuscriptUploadState, dispatch: Dispatch): ReactNode {
  // An addressCode of 0 wins over a stored address: the row then shows the "not shown" text even
  // if address still holds a name.
  const noPosition = state.addressCode === 0 || state.address === null;
  const star = produceAssetUrl('images/mandatory_star.png');
  // mediaType 3 gets the picture covers and no text inputs, 4 gets the video cover with title and
  // summary, and any other value gets both cover blocks and the inputs. The category, position and
  // report rows appear for all of them.
  return (
    <div>
      {state.mediaType !== 4 && pictureThumbnailView(state, dispatch)}
      {state.mediaType !== 3 && videoThumbnailView(state, dispatch)}
      <div style={{ height: r(16) }} />
      <div style={{ paddingRight: r(16), paddingBottom: r(120) }}>
        {state.mediaType !== 3 && inputView(state, 'title')}
        {state.mediaType !== 3 && inputView(state, 'summary')}
        {divider(r(16))}
        <div style={{ paddingLeft: r(16) }}>
          {valueRow(
            'category-row',
            <>
              {star && <img alt="" src={star} width={r(12)} height={r(12)} />}
              {getText('manuscript_category')}
            </>,
            present(state.categoryName) ? state.categoryName : getText('notSet'),
            !present(state.categoryName),
            debounce(() => dispatch(Creator.clickCategoryItem())),
          )}
        </div>
        {divider(r(16))}
        <div style={{ paddingLeft: r(16) }}>
          {valueRow(
            'position-row',
            '新闻地点',
            noPosition ? getText('unShownPosition') : (state.address ?? ''),
            !present(state.address),
            debounce(() => dispatch(Creator.clickAddressItem())),
          )}
        </div>
        {divider(r(16))}
        {reporterSettingView(state, dispatch)}
      </div>
    </div>
  );
}

/** The general post editor. */
export function buildView(
  state: ManuscriptUploadState,
  dispatch: Dispatch,
  _viewService: ViewService,
): ReactNode {
  const skin = SkinConfig.instance;
  // One handler serves both the app bar's button and the page frame, so both ways of leaving
  // dispatch the same closePage action.
  const close = () => dispatch(Creator.closePage());
  // The middle part has flex 1 with minHeight 0, which lets it shrink below its content's height.
  // Without that, a long form could push the bottom bar off the page instead of scrolling.
  const page = (
    <div
      data-testid="manuscript-upload-page"
      onClick={(e) => {
        // A tap that no control took closes the keyboard.
        const target = e.target as HTMLElement;
        // Cover slots are plain divs, so they are recognised by their data-testid prefix. That
        // makes the id part of the behaviour here: renaming it would make a tap on a slot drop the
        // focus. closest also climbs from the picture or icon inside a slot.
        if (!target.closest('button,input,textarea,[data-testid^="cover-slot"]')) {
          (document.activeElement as HTMLElement | null)?.blur?.();
        }
      }}
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: skin.windowBackground.toCss(),
      }}
    >
      {buildAppBar(state.mediaType === 3 ? '稿件设置' : '视频稿件设置', { onPressed: close })}
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <ScrollConfiguration behavior={new OverScrollBehavior()}>
          <SingleChildScrollView>{bodySettingView(state, dispatch)}</SingleChildScrollView>
        </ScrollConfiguration>
      </div>
      {bottomBar(state, dispatch)}
      {editorLoadingOverlay(state.showLoading === true)}
    </div>
  );
  return editorPageFrame(close, page);
}
