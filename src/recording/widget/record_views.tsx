/*
 * Draws the recording screen from the fields of the page state and hands taps and pointer
 * positions back to that state's methods. RecordScreen picks the picture or video layout, stacks
 * the layers and passes the same state object down to the focus area, record button, mode tabs and
 * panels. Nothing here subscribes to those fields, so the state has to trigger a render after
 * changing them. Movement between two renders is left to CSS transitions, which is why the state
 * mostly supplies end values. CloseMenu stands apart: it answers by popping its own route with a
 * text.
 */
import type { CSSProperties, ReactNode, PointerEvent as ReactPointerEvent } from 'react';
import { useRef } from 'react';
import { r, ScreenHelper, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import {
  type BuildContext,
  cssColor,
  lightStatusBar,
  Navigator,
  PlatformView,
  StatusBarStyle,
  useMediaQuery,
} from '../../platform/toolkit';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { recordAssetUrl } from '../assets';
import { RecordConst } from '../record_const';
import { RecordUtils, RecordViewWidgetPositionUtil } from '../utils/record_utils';
import {
  CountDownWidget,
  RecordingBtnOuterPainter,
  RecordingBtnPausePainter,
  RecordPictureBtnOuterPainter,
  RecordVideoBtnOuterPainter,
  TrianglePainter,
} from './record_components';
import type { RecordPageState } from './record_widget';

/** The host's camera surface that the screen places under its controls. */
export const cameraViewType = 'plugins.vantle.view/produceSurface';

/* The recording screen's views: they draw the screen's state and call its controller. */

function Icon({ name, size, style }: { name: string; size: number; style?: CSSProperties }): ReactNode {
  // An asset without a URL draws nothing at all, rather than a broken image; the button around it
  // keeps its size and stays tappable.
  const url = recordAssetUrl(name);
  return url ? (
    <img
      src={url}
      alt=""
      width={size}
      height={size}
      style={{ display: 'block', ...style }}
      data-icon={name}
    />
  ) : null;
}

/**
 * Turns an icon a quarter clockwise when the device is held sideways. The layout itself does not
 * rotate, and because a transform takes no part in layout, neighbours do not move.
 */
const turn = (landscape: boolean): CSSProperties => ({
  transition: 'transform 200ms',
  transform: landscape ? 'rotate(90deg)' : 'none',
});

/**
 * One button of the right-hand column, with its icon above its label. Only the icon turns in
 * landscape; the label stays upright to the portrait layout. The width equals the column's r(48),
 * and a longer label runs over the edge instead of wrapping.
 */
function SideItem(props: {
  id: string;
  icon: string;
  label: string;
  landscape: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={`record-${props.id}`}
      onClick={props.onTap}
      style={{
        width: r(48),
        height: r(60),
        border: 'none',
        background: 'transparent',
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-start',
      }}
    >
      <Icon name={props.icon} size={r(24)} style={turn(props.landscape)} />
      <span
        style={{ marginTop: r(4), color: '#fff', fontSize: r(11), lineHeight: 1.64, whiteSpace: 'nowrap' }}
      >
        {props.label}
      </span>
    </button>
  );
}

/**
 * The menu for leaving the screen. Its answer is the popped value, "again", "exit" or "cancel", so
 * whoever opened the route acts on that text and nothing is decided here. The row ids double as
 * these values: renaming one changes the answer as well as the test id.
 */
export function CloseMenu({ context }: { context: BuildContext }): ReactNode {
  const skin = SkinConfig.instance;
  // A tap reaches a row as a pointer lift and then as a click; the menu answers the first only, as the
  // sheet stays up for its exit and a second pop would close the screen under it.
  const answered = useRef(false);
  // The flag is a ref and not state because the click can follow the pointer lift before a new
  // render; a ref is already changed when the second handler reads it.
  const pop = (value: string) => {
    if (answered.current) return;
    // Set before the pop, so anything the pop runs at once already finds the menu answered. It is
    // never reset, so one mounted menu gives at most one answer.
    answered.current = true;
    void Navigator.maybeOf(context)?.pop(value);
  };
  // Both handlers are needed: the pointer lift answers early, while a keyboard press on the
  // focused button produces a click without any pointer event.
  const item = (id: string, text: string, color: number) => (
    <button
      type="button"
      data-testid={`record-menu-${id}`}
      onPointerUp={() => pop(id)}
      onClick={() => pop(id)}
      style={{
        display: 'block',
        width: '100%',
        border: 'none',
        background: cssColor(skin.constantWhite),
        padding: `${r(17)}px 0`,
        fontSize: sp(16),
        color: cssColor(color),
      }}
    >
      {text}
    </button>
  );
  // The last block is as high as the bottom bar, which keeps the cancel row above it while the
  // white background runs on to the screen's edge.
  return (
    <div data-testid="record-close-menu" style={{ display: 'flex', flexDirection: 'column' }}>
      {item('again', '重新拍摄', skin.red.value)}
      <div style={{ height: 1, background: cssColor(skin.backgroundDark) }} />
      {item('exit', '退出', skin.gray75.value)}
      <div style={{ height: r(8), background: cssColor(skin.backgroundNormal) }} />
      {item('cancel', '取消', skin.gray75.value)}
      <div
        style={{ height: ScreenHelper.instance.bottomBarHeight, background: cssColor(skin.constantWhite) }}
      />
    </div>
  );
}

/**
 * Lays out the whole screen for the current state. Picture and video mode share one 9:16 camera
 * box; picture mode moves that box and covers its top and bottom with masks to leave a 4:3 image,
 * so the camera view is never resized or remounted on a mode change.
 */
export function RecordScreen({
  state: s,
  context: _context,
}: {
  state: RecordPageState;
  context: BuildContext;
}): ReactNode {
  const picture = s._recordType === RecordConst.RECORD_MODE_PICTURE;
  const statusBar = RecordViewWidgetPositionUtil.getStatusBarHeight();
  // In picture mode this is the top of the full 9:16 box, not of the visible image, and may be
  // negative. At width 360 the box is 640 high and the image 480, so each mask is 80; with a
  // status bar of 24 and no room to spare, the box starts at 24 - 80 = -56 and the image at 24.
  const previewTop = picture ? RecordViewWidgetPositionUtil.getPicturePreViewTop() : statusBar;
  // Keeps the side column r(18) below the visible image in both modes. In picture mode the helper
  // adds the mask's height back: with the numbers above and r(18) being 18, -56 + 18 + 80 = 42,
  // the same as 24 + 18 in video mode.
  const controllerTop = picture
    ? RecordViewWidgetPositionUtil.getRecordControllerPreViewTop()
    : statusBar + r(18);
  // Each mask covers (16/9 - 4/3) / 2 of the width, i.e. 12.5 % of the 9:16 box's height.
  const mask = picture ? (((16 / 9 - 4 / 3) / 2) * 100) / (16 / 9) : 0;
  // Shared by the camera box, both masks and the side column so they move in step on a mode
  // change. A different duration on one of them would show the masks sliding against the image.
  const layout = 'top 150ms linear, height 150ms linear';
  // These switches can only take a button away. The conditions on mode, camera and record state
  // still apply on top, so an enabled flash button, for instance, appears only while _cameraType
  // is 1.
  const enter = s._recordConfig.enterConfig;
  // State 1 hides the close button and the side column, and so does a running count-down. State 0
  // brings them back, but the count-down and duration buttons also require -1, so neither can be
  // changed once parts exist.
  const sideShown = s._recordState !== 1 && !s._isCountingDown;
  const video = !picture;
  const skin = SkinConfig.instance;
  // Either open panel fades the record area out. The fade alone does not block taps; the panel's
  // full-size layer above does that.
  const panelOpen = s._beautySheetState === 1 || s._setTimeSheetState === 1;
  // Only the left and right values are used. Top and bottom are handled by the status bar height
  // and the bottom bar height where each control is placed.
  const insets = useMediaQuery().padding;

  // Layers without a z-index stack in the order written, so the buttons lie above the focus area
  // and a tap on one does not also set the focus. The panels use 3, the loading cover 5 and the
  // failure page 6; a failed start therefore stays visible and its retry tappable even while
  // loading is shown. The count-down number lets pointers through.
  return (
    <div
      data-testid="record-screen"
      data-record-state={s._recordState}
      data-record-type={s._recordType}
      data-counting-down={s._isCountingDown ? '1' : '0'}
      data-record-button-ready={s._videoBtnEnable ? '1' : '0'}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: '#000',
        overflow: 'hidden',
        boxSizing: 'border-box',
        paddingLeft: insets.left,
        paddingRight: insets.right,
      }}
    >
      <StatusBarStyle style={lightStatusBar} />
      {/* The layers keep clear of the side insets only; the black fills the whole screen. */}
      <div data-testid="record-layers" style={{ position: 'relative', width: '100%', height: '100%' }}>
        {/* layer 1: the camera */}
        <div style={{ position: 'absolute', left: 0, right: 0, top: previewTop, transition: layout }}>
          <div
            style={{
              position: 'relative',
              width: '100%',
              aspectRatio: '9 / 16',
              overflow: 'hidden',
            }}
          >
            <PlatformView viewType={cameraViewType} style={{ pointerEvents: 'none' }} />
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: 0,
                height: `${mask}%`,
                background: cssColor(skin.black),
                transition: layout,
              }}
            />
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                height: `${mask}%`,
                background: cssColor(skin.black),
                transition: layout,
              }}
            />
          </div>
        </div>

        {/* layer 2: controls */}
        <FocusArea state={s} picture={picture} />

        {sideShown ? (
          <>
            <button
              type="button"
              data-testid="record-close"
              onClick={s._onClosePressedDebounced}
              style={{
                position: 'absolute',
                left: 0,
                top: statusBar + r(8),
                width: r(48),
                height: r(48),
                border: 'none',
                background: 'transparent',
                padding: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon name="images/icon_record_close.svg" size={r(24)} />
            </button>
            <div
              data-testid="record-side-column"
              style={{
                position: 'absolute',
                right: r(4),
                top: controllerTop,
                width: r(48),
                display: 'flex',
                flexDirection: 'column',
                transition: layout,
              }}
            >
              {enter.enableRotateBtn ? (
                <SideItem
                  id="switch-camera"
                  icon="images/icon_record_switch_camera.svg"
                  label="旋转"
                  landscape={s._isLandscape}
                  onTap={s._onCameraSwitchPressed}
                />
              ) : null}
              {s._cameraType === 1 && enter.enableFlashBtn ? (
                <SideItem
                  id="flash"
                  icon={
                    s._lightType !== 0
                      ? 'images/icon_record_light_on.svg'
                      : 'images/icon_record_light_off.svg'
                  }
                  label="闪光"
                  landscape={s._isLandscape}
                  onTap={s._onLightSwitchPressed}
                />
              ) : null}
              {video && enter.enableBeautyBtn ? (
                <SideItem
                  id="beauty"
                  icon="images/icon_record_beauty_off.svg"
                  label="美颜"
                  landscape={s._isLandscape}
                  onTap={s._onBeautySwitchPressed}
                />
              ) : null}
              {video && s._recordState === -1 && enter.enableCountDownBtn ? (
                <SideItem
                  id="count-down"
                  icon={
                    s._countDownState === 1
                      ? 'images/icon_record_countdown_on.svg'
                      : 'images/icon_record_countdown_off.svg'
                  }
                  label="倒计时"
                  landscape={s._isLandscape}
                  onTap={s._onCountDownPressed}
                />
              ) : null}
              {video && s._recordState === -1 && enter.enableSettingTimeBtn ? (
                <SideItem
                  id="set-time"
                  icon="images/icon_record_set_time.svg"
                  label={`${s._recordMaxMinutes}分钟`}
                  landscape={s._isLandscape}
                  onTap={s._onSetTimePressed}
                />
              ) : null}
            </div>
          </>
        ) : null}

        <RecordArea state={s} picture={picture} faded={panelOpen} />

        {s._recordState === -1 && !s._isCountingDown && enter.enableRecordTab ? (
          <ModeTabs state={s} picture={picture} />
        ) : null}

        {s._countDownState === 1 ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <CountDownWidget number={s._countDownNumber} animation={s.countDownAnimation} />
          </div>
        ) : null}

        {s._beautySheetState === 1 ? <BeautyPanel state={s} /> : null}
        {s._setTimeSheetState === 1 ? <TimePanel state={s} /> : null}

        {s._showLoading ? (
          <div
            data-testid="record-loading"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              zIndex: 5,
            }}
            onPointerDown={(e) => e.stopPropagation()}
          >
            {RecordUtils.createWhiteLoadingWidget()}
          </div>
        ) : null}

        {s._initFailed ? (
          <div
            data-testid="record-init-error"
            style={{ position: 'absolute', inset: 0, zIndex: 6, background: cssColor(skin.constantWhite) }}
          >
            {UiCommon.buildNetDiagnosisAndError(() => s._retryInit())}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Takes the tap that sets the focus and draws the 50 by 50 square at the state's focus point. Its
 * numbers are plain pixels, not scaled by r(), and the top, height and offset of each mode belong
 * together: change one and the others need checking.
 */
function FocusArea({ state: s, picture }: { state: RecordPageState; picture: boolean }): ReactNode {
  const W = ScreenHelper.instance.screenWidth;
  const top = picture ? 100 : 60;
  // At width 360 the video area is 640 - 60 = 580 high and so ends at 640, while the picture area
  // is 480 high, the height of a 4:3 image.
  const H = picture ? (4 / 3) * W : (16 / 9) * W - 60;
  // Converts a screen y into a top inside this area. In video mode 85 is the area's own top of 60
  // plus half the square: a tap at y 300 gives 215, which is 275 on the screen, so the square is
  // centred on 300.
  const T = picture ? 135 : 85;
  // Passes window coordinates, not ones relative to this element. The offsets below count on
  // _focusX and _focusY being in those same coordinates.
  const down = (e: ReactPointerEvent<HTMLDivElement>) => s._onFocus(e.clientX, e.clientY);
  const x = s._focusX;
  const y = s._focusY;
  // Keeps the square inside the area, which is W - 50 wide to leave the right edge free. The
  // largest left is W - 100: at width 360 that is 260, and the square ends at 310, exactly the
  // area's edge.
  const left = x <= 25 ? 0 : x > W - 100 ? W - 100 : x - 25;
  // The same limit for the height: 0 at the top, and H - 50 at the bottom, where the square's
  // lower edge meets the area's.
  const squareTop = y <= T ? 0 : y > H - 10 ? H - 50 : y - T;
  return (
    <div
      data-testid="record-focus-area"
      onPointerDown={down}
      style={{ position: 'absolute', left: 0, top, width: Math.max(0, W - 50), height: Math.max(0, H) }}
    >
      {s._showFocus ? (
        <div
          data-testid="record-focus"
          style={{
            position: 'absolute',
            left,
            top: squareTop,
            width: 50,
            height: 50,
            border: '1px solid #FFEB3B',
            boxSizing: 'border-box',
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * The block with the time, the record button, the complete button and the delete button. It is
 * r(128) high: r(24) for the time at the top and r(104) for the button row below.
 * RecordViewWidgetPositionUtil uses the same r(104) to place the picture preview, so the two must
 * change together.
 */
function RecordArea({
  state: s,
  picture,
  faded,
}: {
  state: RecordPageState;
  picture: boolean;
  /**
   * Only the opacity changes, over 500 ms; the area stays mounted, so the button and its ring keep
   * their place and come back without being rebuilt.
   */
  faded: boolean;
}): ReactNode {
  const size = r(72);
  // True for states 0 and 1. It turns on the time and the complete button, and swaps the idle ring
  // for the filled outer disc.
  const parts = s._recordState === 0 || s._recordState === 1;
  const blue = cssColor(0xff305fff);
  const white = cssColor(SkinConfig.instance.constantWhite);
  // The centre is blue in video mode before the first part (-1) and during recording (1), and
  // white when paused (0). In picture mode it is white in every state.
  const inner = !picture && (s._recordState === -1 || s._recordState === 1) ? blue : white;
  // Picture mode has no progress to show. The end marks are drawn with the ring and keyed by their
  // angle, so _pausePointList must not hold the same angle twice, or React sees duplicate keys.
  const ringShown = !picture && !s._isCountingDown;
  // Limited to 0 to 1 because a negative dash length is invalid in SVG, and the stroke would then
  // be drawn solid, as a full ring.
  const progress = Math.max(0, Math.min(1, s.progress));
  const radius = r(36);
  // The ring is one dash of progress times the circumference, followed by a gap of a whole
  // circumference so that no second dash appears. With a radius of 36 the circumference is about
  // 226.2, and a progress of 0.25 draws about 56.5 of it. The ring is rotated by -90 degrees to
  // start at twelve o'clock, where the end marks count their angles from.
  const circumference = 2 * Math.PI * radius;
  const skin = SkinConfig.instance;
  // The complete button is only dimmed until _reachMin is set, not disabled: a tap still reaches
  // _onRecordCompletePressed, which has to deal with a recording that is too short. Delete needs
  // state 0 and a recorded time above zero. In landscape the time is made transparent but stays in
  // place. The inner shape animates from one set of sizes to the next by CSS, so the state sets
  // just the final size.
  return (
    <div
      data-testid="record-area"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: RecordViewWidgetPositionUtil.getRecordViewWidgetBottom(),
        height: r(128),
        opacity: faded ? 0 : 1,
        transition: 'opacity 500ms linear',
      }}
    >
      {parts ? (
        <div
          data-testid="record-time"
          style={{
            position: 'absolute',
            top: 0,
            left: '50%',
            transform: 'translateX(-50%)',
            height: r(24),
            borderRadius: r(24),
            padding: `0 ${r(8)}px`,
            background: cssColor(skin.black10),
            display: 'flex',
            alignItems: 'center',
            opacity: s._isLandscape ? 0 : 1,
            transition: 'opacity 200ms',
          }}
        >
          <span
            style={{
              width: r(6),
              height: r(6),
              borderRadius: r(3),
              background: cssColor(skin.brandSecondary),
            }}
          />
          <span style={{ marginLeft: r(4), color: '#fff', fontSize: r(13) }}>{s._recordTimeText}</span>
        </div>
      ) : null}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: r(104),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {s._showRecordBtn && !s._isCountingDown ? (
          <button
            type="button"
            data-testid="record-button"
            data-shape={`${s._recordBtnWidth}x${s._recordBtnHeight}`}
            onClick={s._onRecordBtnPressed}
            style={{
              position: 'relative',
              width: size,
              height: size,
              border: 'none',
              background: 'transparent',
              padding: 0,
            }}
          >
            {parts ? (
              <RecordingBtnOuterPainter />
            ) : picture ? (
              <RecordPictureBtnOuterPainter />
            ) : (
              <RecordVideoBtnOuterPainter />
            )}
            <span
              style={{
                position: 'absolute',
                left: '50%',
                top: '50%',
                width: r(s._recordBtnWidth),
                height: r(s._recordBtnHeight),
                borderRadius: r(s._recordBtnRadius),
                transform: 'translate(-50%, -50%)',
                background: inner,
                transition:
                  'width 500ms cubic-bezier(0.4,0,0.2,1), height 500ms cubic-bezier(0.4,0,0.2,1), border-radius 500ms cubic-bezier(0.4,0,0.2,1)',
              }}
            />
            {ringShown ? (
              <>
                <svg
                  data-testid="record-progress"
                  data-progress={progress}
                  width={size}
                  height={size}
                  style={{
                    position: 'absolute',
                    left: 0,
                    top: 0,
                    transform: 'rotate(-90deg)',
                    pointerEvents: 'none',
                  }}
                >
                  <circle
                    cx={size / 2}
                    cy={size / 2}
                    r={radius}
                    fill="none"
                    stroke={blue}
                    strokeWidth={5}
                    strokeDasharray={`${circumference * progress} ${circumference}`}
                  />
                </svg>
                {s._pausePointList.map((angle) => (
                  <RecordingBtnPausePainter key={`mark-${angle}`} angle={angle} size={size} />
                ))}
              </>
            ) : null}
          </button>
        ) : null}
      </div>
      {parts ? (
        <button
          type="button"
          data-testid="record-complete"
          data-enabled={s._reachMin ? '1' : '0'}
          onClick={s._onRecordCompletePressed}
          style={{
            position: 'absolute',
            right: r(24),
            bottom: r(32),
            border: 'none',
            background: 'transparent',
            padding: 0,
            opacity: s._reachMin ? 1 : 0.6,
          }}
        >
          <Icon name="images/icon_record_complete.svg" size={r(40)} style={turn(s._isLandscape)} />
        </button>
      ) : null}
      {s._recordState === 0 && s._recordTime > 0 ? (
        <button
          type="button"
          data-testid="record-delete"
          onClick={s._onRecordDelPressed}
          style={{
            position: 'absolute',
            right: r(94),
            bottom: r(32),
            width: r(40),
            height: r(40),
            border: 'none',
            background: 'transparent',
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="images/icon_record_del.svg" size={r(20)} style={turn(s._isLandscape)} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Switches between photo and video. The white mark stays in the middle and the row of tabs slides
 * under it. RecordScreen shows the tabs only in state -1, so the mode cannot be changed here once
 * a part exists.
 */
function ModeTabs({ state: s, picture }: { state: RecordPageState; picture: boolean }): ReactNode {
  // The tap is passed on for the current tab too, so _updateRecordMode has to cope with being
  // given the mode that is already set. Its promise is not awaited.
  const tab = (type: number, text: string) => {
    const current = s._recordType === type;
    return (
      <button
        type="button"
        data-testid={`record-tab-${type}`}
        onClick={() => void s._updateRecordMode(type)}
        style={{
          width: r(70),
          border: 'none',
          background: 'transparent',
          padding: 0,
          fontWeight: 500,
          color: current ? '#fff' : 'rgba(255,255,255,0.7)',
          fontSize: sp(current ? 16 : 14),
        }}
      >
        {text}
      </button>
    );
  };
  // Each tab is r(70) wide in a box of r(140), so their centres lie at 35 and 105 and the box's at
  // 70. Moving the row by +35 for the picture tab or -35 for the video tab brings the current one
  // to 70. Another tab or a different width needs new shifts.
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: r(30) + ScreenHelper.instance.bottomBarHeight,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div style={{ position: 'relative', width: r(140), maxHeight: r(60), height: r(36) }}>
        <div
          style={{
            display: 'flex',
            width: r(140),
            transform: `translateX(${picture ? r(35) : -r(35)}px)`,
            transition: 'transform 150ms',
          }}
        >
          {tab(RecordConst.RECORD_MODE_PICTURE, '拍照')}
          {tab(RecordConst.RECORD_MODE_VIDEO, '视频')}
        </div>
        <div
          style={{
            position: 'absolute',
            bottom: 0,
            left: '50%',
            marginLeft: -r(10),
            width: r(20),
            height: r(3),
            borderRadius: r(1.5),
            background: '#fff',
          }}
        />
      </div>
    </div>
  );
}

/**
 * The given height is for the content; the bottom bar's height is added so the content stays above
 * the bar while the background reaches the edge. It is a function so that the bar's height is read
 * at each render.
 */
const panelStyle = (height: number): CSSProperties => ({
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: height + ScreenHelper.instance.bottomBarHeight,
  background: cssColor(0xff0d141e),
});

/** The panels' title row: 44 high, 16 in 0xE5FFFFFF (design units, scaled). */
const titleStyle = (): CSSProperties => ({
  height: r(44),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: r(16),
  fontWeight: 500,
  color: cssColor(0xe5ffffff),
});

/**
 * The sheet that both panels put their content in. It is moved by its own full height, so the
 * hidden position is right for either panel whatever the bottom bar adds.
 */
function Sliding({
  open,
  height,
  children,
}: {
  /**
   * A CSS transition needs an earlier value to start from: a sheet first rendered with true stands
   * in place at once, so sliding in takes one render with false before it.
   */
  open: boolean;
  height: number;
  children: ReactNode;
}): ReactNode {
  // Stopping the events here keeps a tap inside the sheet from reaching the full-screen layer
  // behind it, whose click closes the panel. Handlers on the content still run, since events
  // bubble from the inside out.
  return (
    <div
      style={{
        ...panelStyle(height),
        transform: open ? 'translateY(0)' : 'translateY(100%)',
        transition: 'transform 400ms cubic-bezier(0.4,0,0.2,1)',
        animation: 'none',
      }}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
    >
      {children}
    </div>
  );
}

/**
 * The choice of the maximum duration. A tap outside the sheet or on its title calls
 * _cancelBottomSheet; the title needs its own handler because the sheet stops the click before the
 * outer layer would see it.
 */
function TimePanel({ state: s }: { state: RecordPageState }): ReactNode {
  // Read at render time, so the sheet moves only when the state renders again after the controller
  // turns. RecordScreen unmounts the panel as soon as _setTimeSheetState leaves 1; for the 400 ms
  // exit to be seen, that has to wait until the slide is over.
  const open = s._setTimeSheetController.forward;
  return (
    <div
      data-testid="record-time-panel"
      style={{ position: 'absolute', inset: 0, zIndex: 3 }}
      onClick={() => s._cancelBottomSheet()}
    >
      <Sliding open={open} height={r(166)}>
        <div style={titleStyle()} onClick={() => s._cancelBottomSheet()}>
          设定时长
        </div>
        <div style={{ height: r(0.5), background: cssColor(SkinConfig.instance.constantWhite20) }} />
        <div
          style={{
            display: 'flex',
            gap: r(8),
            marginTop: r(16),
            paddingLeft: r(16),
            height: r(56),
            overflowX: 'auto',
          }}
        >
          {s._timeList.map((minutes) => {
            // The highlight follows _selectedMinutes, whereas the side button's label shows
            // _recordMaxMinutes; they are separate fields. When no entry of _timeList equals the
            // selection, nothing is highlighted.
            const chosen = minutes === s._selectedMinutes;
            const color = chosen ? '#fff' : cssColor(0x80ffffff);
            // The minutes serve as the key, so _timeList must not repeat a value. The chosen entry
            // gets a bar r(2) high along its bottom, with the pointer's box r(2) up, resting on
            // it; the margin of -r(3) is half the box's width and centres it.
            return (
              <button
                type="button"
                key={minutes}
                data-testid={`record-time-choice-${minutes}`}
                data-selected={chosen ? '1' : '0'}
                onClick={() => void s._setTimeItemPressed(minutes)}
                style={{
                  position: 'relative',
                  flex: 'none',
                  width: r(56),
                  height: r(56),
                  borderRadius: r(3),
                  border: 'none',
                  padding: 0,
                  background: cssColor(0x0dffffff),
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: r(2),
                }}
              >
                <span style={{ fontSize: r(16), fontWeight: 700, color }}>{minutes}</span>
                <span style={{ fontSize: r(11), color }}>分钟</span>
                {chosen ? (
                  <>
                    <span
                      style={{
                        position: 'absolute',
                        left: 0,
                        right: 0,
                        bottom: 0,
                        height: r(2),
                        background: cssColor(0xff305fff),
                      }}
                    />
                    <span style={{ position: 'absolute', left: '50%', bottom: r(2), marginLeft: -r(3) }}>
                      <TrianglePainter width={r(6)} height={r(6)} />
                    </span>
                  </>
                ) : null}
              </button>
            );
          })}
        </div>
      </Sliding>
    </div>
  );
}

/**
 * The beauty slider. Here a tap outside the sheet calls _sureBeautyPressed, not the cancel method
 * that the time panel uses.
 */
function BeautyPanel({ state: s }: { state: RecordPageState }): ReactNode {
  const open = s._beautySheetController.forward;
  // _beautyValue is a fraction and the level a whole percentage: 0.456 becomes 46. The number, the
  // blue part of the track and the knob all use the rounded level, so they agree and move in steps
  // of one percent.
  const level = Math.round(s._beautyValue * 100);
  // Turns a pointer's x into a fraction of the slider's width. It measures currentTarget, the
  // slider itself, so pressing on the knob gives the same scale as pressing on the track.
  const position = (e: ReactPointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    // The result is not limited: on a slider 300 wide, a pointer 315 from its left edge gives
    // 1.05, so the state's methods receive values below 0 or above 1. With no width yet, the
    // current value is returned instead of dividing by zero.
    return rect.width > 0 ? (e.clientX - rect.left) / rect.width : s._beautyValue;
  };
  // The number appears only during a drag, but its row keeps its r(20) height when empty, so the
  // slider does not jump under the finger.
  return (
    <div
      data-testid="record-beauty-panel"
      style={{ position: 'absolute', inset: 0, zIndex: 3 }}
      onClick={() => s._sureBeautyPressed()}
    >
      <Sliding open={open} height={r(154)}>
        <div style={titleStyle()}>美颜锐化</div>
        <div style={{ height: r(0.3), background: cssColor(SkinConfig.instance.constantWhite20) }} />
        <div data-testid="record-beauty-level" style={{ ...titleStyle(), height: r(20), marginTop: r(5) }}>
          {s._isBeautyDragging ? level : ''}
        </div>
        <div style={{ margin: `${r(5)}px ${r(6)}px 0`, height: r(20), position: 'relative' }}>
          <div
            data-testid="record-beauty-slider"
            role="slider"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={level}
            tabIndex={0}
            style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
            onPointerDown={(e) => {
              // Capture keeps the moves and the lift coming to the slider after the pointer leaves
              // its thin strip. Without it a mouse released elsewhere would leave the drag
              // running. The optional call covers environments whose elements lack the method.
              e.currentTarget.setPointerCapture?.(e.pointerId);
              // The press already carries a position, so tapping the track sets a value without
              // any movement. Lift and cancel both end the drag without a position, which leaves
              // the last one in force.
              s._onBeautyDragging(true, position(e));
            }}
            onPointerMove={(e) => {
              // A mouse also sends moves while just hovering, so these count only during a drag.
              // The flag is read from the state object when the event arrives, not from the last
              // render.
              if (s._isBeautyDragging) s._onBeautyChanged(position(e));
            }}
            onPointerUp={() => s._onBeautyDragging(false)}
            onPointerCancel={() => s._onBeautyDragging(false)}
          >
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: '50%',
                height: 2,
                marginTop: -1,
                background: 'rgba(255,255,255,0.3)',
              }}
            />
            <div
              style={{
                position: 'absolute',
                left: 0,
                width: `${level}%`,
                top: '50%',
                height: 2,
                marginTop: -1,
                background: cssColor(0xff305fff),
              }}
            />
            <div
              style={{
                position: 'absolute',
                left: '50%',
                top: '50%',
                width: 4,
                height: 4,
                margin: '-2px 0 0 -2px',
                borderRadius: 2,
                background: '#fff',
              }}
            />
            <div
              style={{
                position: 'absolute',
                left: `${level}%`,
                top: '50%',
                width: 14,
                height: 14,
                margin: '-7px 0 0 -7px',
                borderRadius: 7,
                background: '#fff',
              }}
            />
          </div>
        </div>
      </Sliding>
    </div>
  );
}
