/*
 * Draws the two kinds of row in a material list: a host upload and a cloud material. Both rows
 * share one layout, a Thumb with Badge and Duration laid over it, a title of at most two lines, a
 * second line of small text, and a button at the right edge. The text functions at the top turn
 * status numbers and times into what the rows show. The rows keep no state: everything comes in
 * through props, and taps leave through RowActions.
 */
import type { ReactNode } from 'react';
import { r, sp } from '../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { getText } from '../../../foundation/translations';
import { BoxFit, toNode } from '../../../platform/toolkit';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { EllipsisTextUtils } from '../../../services_kit/utils/text_utils';
import { GlimtNetworkImage } from '../../../ui_kit/image/glimt_network_image';
import { LottieView } from '../../../ui_kit/lottie/lottie_view';
import { DateTimeUtil } from '../../../ui_kit/utils/date_time_util';
import { produceAssetUrl } from '../../assets';
import { ProduceMediaUtil } from '../../utils/produce_media_util';
import { LocalImageWidget } from '../local_media/local_image_widget';
import { formatMediaDuration } from '../local_media/media_hand_back';
import { createTimeText } from '../local_media/online_media_page';
import type { MaterialResponseContent } from '../material_response_entity';
import type { UploadInfoEntity } from '../upload_info_entity';

const producePackage = 'kestrow_mobile_produce_vantle';
/**
 * Here 'mm' stands for the month and 'nn' for the minutes, so swapping them would put the wrong
 * number in each place.
 */
const minuteTokens = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'];

/** The status text of an upload row. */
export function uploadStatusText(status: number | null, mobile: boolean): string {
  switch (status) {
    case 1:
      return mobile
        ? `${getText('material_upload_status_uploading')}  ${getText('material_upload_using_connectivity_mobile')}`
        : getText('material_upload_status_uploading');
    case 2:
      return getText('material_upload_status_pause');
    case 3:
    case 6:
      return getText('material_upload_status_wait');
    case 4:
      return getText('material_upload_status_error');
    default:
      return '';
  }
}

/** The download badge of a row: hidden for none and downloaded, "下载中N%" while downloading. */
export function downloadBadgeText(status: number | null, progress: number | null): string | null {
  // A null, 0 or 2 means no badge at all, and Badge then renders nothing. Status 1 with progress
  // 40 gives "下载中40%", and with null progress "下载中0%".
  if (status === null || status === 0 || status === 2) return null;
  if (status === 1) return `下载中${progress ?? 0}%`;
  return '下载完成';
}

/** "yyyy-mm-dd HH:nn" of milliseconds since 1970 in local time; "" for none. */
export function minuteText(ms: number | null): string {
  // Only null, NaN and the infinities count as no time. A value of 0 passes and is shown as a
  // moment around the start of 1970.
  if (ms === null || !Number.isFinite(ms)) return '';
  return DateTimeUtil.formatDate(new Date(ms), minuteTokens);
}

/** A material's creation time text ("2024-05-02T10:00:00+08:00") as "yyyy-mm-dd HH:nn"; "" when unreadable. */
export function materialTimeText(gmtCreate: string | null): string {
  const ms = createTimeText(gmtCreate);
  // The empty string has to be caught before Number, because Number('') is 0 and an unreadable
  // time would be shown as a 1970 date.
  return ms === '' ? '' : minuteText(Number(ms));
}

/** What a row's controls do; the list state supplies them. */
export interface RowActions {
  rowTap: () => void;
  iconTap?: () => void;
  moreTap?: (() => void) | null;
}

function Badge({ status, progress }: { status: number | null; progress: number | null }): ReactNode {
  const text = downloadBadgeText(status, progress);
  if (text === null) return null;
  return (
    <span
      data-testid="download-badge"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        padding: '1px 4px',
        fontSize: sp(10),
        color: '#fff',
        background: 'rgba(0,0,0,0.5)',
        borderBottomRightRadius: 4,
      }}
    >
      {text}
    </span>
  );
}

/**
 * Takes milliseconds. Like Badge it is absolutely positioned, so it must sit inside a positioned
 * parent, which Thumb supplies.
 */
function Duration({ ms }: { ms: number }): ReactNode {
  return (
    <span
      data-testid="duration-label"
      style={{
        position: 'absolute',
        right: 4,
        bottom: 2,
        fontSize: sp(11),
        fontWeight: 'bold',
        color: '#fff',
        // Soft, but dark enough to read on a light or still-loading thumbnail.
        textShadow: '0 0 2px rgba(0,0,0,0.8), 0 0 4px rgba(0,0,0,0.5)',
      }}
    >
      {formatMediaDuration(ms)}
    </span>
  );
}

/**
 * The relative position anchors the badge and the duration label to the picture's corners; without
 * it they would be placed against some outer element. The hidden overflow cuts the picture to the
 * rounded corners, and the fixed flex keeps a long title from squeezing the square.
 */
function Thumb({ children }: { children: ReactNode }): ReactNode {
  return (
    <div
      style={{
        position: 'relative',
        width: r(72),
        height: r(72),
        flex: '0 0 auto',
        borderRadius: r(4),
        overflow: 'hidden',
        background: SkinConfig.instance.commonDefaultGray10Color.toCss(),
      }}
    >
      {children}
    </div>
  );
}

function MoreButton({ onTap }: { onTap: () => void }): ReactNode {
  // When no asset URL is found the button stays, without its picture, and can still be tapped.
  const icon = produceAssetUrl('images/icon_c_more.svg');
  return (
    <button
      type="button"
      data-testid="row-more"
      aria-label="更多"
      onClick={(e) => {
        // The button lies inside the row, whose own click handler runs rowTap. Without this stop
        // one tap would open the more actions and also count as a tap on the row.
        e.stopPropagation();
        onTap();
      }}
      style={{ width: r(52), height: r(52), border: 0, background: 'none', flex: '0 0 auto' }}
    >
      {icon ? <img alt="" src={icon} width={r(20)} height={r(20)} /> : null}
    </button>
  );
}

/**
 * A progress ring around its children. A number from 0 to 1 draws that share of the circle; null
 * means the progress is unknown and gives a spinning quarter arc.
 */
function Ring({ value, children }: { value: number | null; children: ReactNode }): ReactNode {
  const skin = SkinConfig.instance;
  const size = r(22);
  // The stroke is 2 wide and centred on the radius, so taking 2 off the size keeps its outer edge
  // inside the box: a size of 22 gives radius 10, and 10 plus half the stroke is 11, half the box.
  const radius = (size - 2) / 2;
  const length = 2 * Math.PI * radius;
  // Clamped, so 1.2 draws a full ring and -0.1 an empty one. The dash pattern is the filled length
  // followed by a gap of the whole circumference, which keeps a second dash from appearing: with
  // radius 10 and value 0.5, about 31.4 drawn out of 62.8. The -90 degree turn starts the arc at
  // the top rather than at the right.
  const fill = value === null ? 0.25 : Math.min(1, Math.max(0, value));
  return (
    <span style={{ position: 'relative', width: size, height: size, display: 'inline-block' }}>
      <svg
        width={size}
        height={size}
        data-progress={value ?? ''}
        style={value === null ? { animation: 'spin 1s linear infinite' } : undefined}
      >
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke="#e6e6e6" strokeWidth={2} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={skin.brandSecondary.toCss()}
          strokeWidth={2}
          strokeDasharray={`${length * fill} ${length}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </span>
    </span>
  );
}

/**
 * Returns null for a status without an icon, or when the image has no URL, and UploadRow then
 * leaves out the whole button. The waiting statuses 3 and 6 use an empty ring with an animation
 * inside it, so they look different from a running upload whose progress is unknown.
 */
function statusIcon(upload: UploadInfoEntity): ReactNode {
  const img = (name: string, side: number) => {
    const src = produceAssetUrl(name);
    return src ? <img alt="" src={src} width={r(side)} height={r(side)} /> : null;
  };
  switch (upload.uploadStatus) {
    case 1:
      return <Ring value={upload.uploadProgress}>{img('images/icon_uploading.svg', 10)}</Ring>;
    case 2:
      return img('images/icon_upload_pause.svg', 28);
    case 3:
    case 6:
      return (
        <Ring value={0}>
          <LottieView name="images/loading_gray.json" pkg={producePackage} width={r(10)} height={r(10)} />
        </Ring>
      );
    case 4:
      return img('images/icon_upload_fail.svg', 28);
    default:
      return null;
  }
}

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  height: r(96),
  paddingLeft: r(16),
  boxSizing: 'border-box',
  width: '100%',
} as const;

/**
 * A function rather than a constant, so the skin's colour is read on each render. The box display,
 * line clamp and vertical orientation work only together: dropping one loses the cut after two
 * lines.
 */
function titleStyle() {
  return {
    fontSize: sp(16),
    color: SkinConfig.instance.gray.toCss(),
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
}

/** Texts of the second line that keep their width; the name before them gives way. */
const keep = { whiteSpace: 'nowrap', flex: '0 0 auto' } as const;

function oneLine(text: string): ReactNode {
  // A flex item does not normally shrink below the width of its content; minWidth 0 permits it, so
  // a long name is cut while the time beside it stays whole.
  return (
    <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
      {EllipsisTextUtils.convertExpText(text) ?? ''}
    </span>
  );
}

/** One host upload: thumbnail, title, status line and the status icon (or, once finished, the more button). */
export function UploadRow({
  upload,
  mobile,
  actions,
}: {
  upload: UploadInfoEntity;
  mobile: boolean;
  actions: RowActions;
}): ReactNode {
  const skin = SkinConfig.instance;
  // Status 5 switches the row over: name, time and label replace the status text, and the more
  // button replaces the status icon. A null or unknown status gets neither button.
  const finished = upload.uploadStatus === 5;
  const icon = finished ? null : statusIcon(upload);
  return (
    <div
      data-testid="upload-row"
      data-status={upload.uploadStatus ?? ''}
      data-upload={upload.uploadId ?? ''}
      onClick={actions.rowTap}
      style={rowStyle}
    >
      <Thumb>
        {upload.thumbnail ? toNode(new LocalImageWidget(upload.thumbnail, r(72), r(72), BoxFit.cover)) : null}
        {upload.uploadType === 1 ? <Duration ms={upload.videoTimeLength ?? 0} /> : null}
        <Badge status={upload.downLoadStatus} progress={upload.progress} />
      </Thumb>
      <div style={{ flex: 1, minWidth: 0, padding: `0 ${r(12)}px` }}>
        <div data-testid="row-title" style={titleStyle()}>
          {upload.title ?? ''}
        </div>
        <div
          data-testid="upload-status"
          style={{
            marginTop: r(6),
            fontSize: sp(12),
            display: 'flex',
            gap: r(8),
            color: (upload.uploadStatus === 4 ? skin.red : skin.gray50).toCss(),
          }}
        >
          {finished ? (
            <>
              {oneLine(MatrixAccount.instance.getName() ?? '')}
              <span style={keep}>{minuteText(upload.uploadCreateTime)}</span>
              <span style={keep}>{getText('material_tmp_str')}</span>
            </>
          ) : (
            uploadStatusText(upload.uploadStatus, mobile)
          )}
        </div>
      </div>
      {icon !== null ? (
        <button
          type="button"
          data-testid="upload-icon"
          onClick={(e) => {
            // Keeps the tap from also reaching the row's rowTap, even when no iconTap was given.
            e.stopPropagation();
            actions.iconTap?.();
          }}
          style={{
            width: r(32),
            height: r(32),
            marginRight: r(10),
            border: 0,
            background: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {icon}
        </button>
      ) : null}
      {finished && actions.moreTap ? <MoreButton onTap={actions.moreTap} /> : null}
    </div>
  );
}

/** One cloud material: thumbnail, title, creator and time, and the more button. */
export function MaterialRow({
  material,
  actions,
}: {
  material: MaterialResponseContent;
  actions: RowActions;
}): ReactNode {
  const skin = SkinConfig.instance;
  const audio = material.itemCategory === 8;
  const audioIcon = produceAssetUrl('images/icon_c_material_audio_img.png');
  // Everything that is neither 8 nor 16 counts as video, including a null category, and gets a
  // duration label. The material's duration is in seconds while Duration wants milliseconds, so 75
  // becomes 75000 and a missing duration becomes 0.
  const video = material.itemCategory !== 8 && material.itemCategory !== 16;
  return (
    <div
      data-testid="material-row"
      data-material={material.materialId ?? ''}
      onClick={actions.rowTap}
      style={rowStyle}
    >
      <Thumb>
        {audio ? (
          audioIcon ? (
            <img alt="" src={audioIcon} width={r(72)} height={r(72)} />
          ) : null
        ) : (
          toNode(
            new GlimtNetworkImage({
              imageUrl: ProduceMediaUtil.appendBroltProcessParam(material.imageThumbnail ?? ''),
              width: r(72),
              height: r(72),
              fit: BoxFit.cover,
              fadeInDuration: 200,
              fadeOutDuration: 200,
            }),
          )
        )}
        {video ? <Duration ms={(material.duration ?? 0) * 1000} /> : null}
        <Badge status={material.downLoadStatus} progress={material.progress} />
      </Thumb>
      <div style={{ flex: 1, minWidth: 0, padding: `0 ${r(12)}px` }}>
        <div data-testid="row-title" style={titleStyle()}>
          {material.title ? material.title : (material.gmtCreate ?? '')}
        </div>
        <div
          style={{
            marginTop: r(6),
            fontSize: sp(12),
            display: 'flex',
            gap: r(8),
            color: skin.gray50.toCss(),
          }}
        >
          {oneLine(material.creatorName ?? '')}
          <span style={keep}>{materialTimeText(material.gmtCreate)}</span>
          {!material.tempMaterial ? <span style={keep}>{getText('material_tmp_str')}</span> : null}
        </div>
      </div>
      {actions.moreTap ? <MoreButton onTap={actions.moreTap} /> : null}
    </div>
  );
}
