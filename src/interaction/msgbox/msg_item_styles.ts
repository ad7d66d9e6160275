import { sp, w } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { DefaultDesiginTokenStyle } from '../../ui_kit/button/desigin_token';

/**
 * The look of a message item as one style sheet, so that an item coming into view sets class names, not
 * dozens of inline styles. The sheet follows the screen's scale and the skin: it is written again only
 * when one of them has changed since it was last written.
 */

/** The class of each part of an item. */
export const msgItemClass = {
  item: 'msg-i',
  empty: 'msg-i-empty',
  dot: 'msg-i-dot',
  dotOn: 'msg-i-dot msg-i-dot-on',
  avatarBox: 'msg-i-avatars',
  avatarBoxSmall: 'msg-i-avatars msg-i-avatars-2',
  avatar: 'msg-i-avatar',
  avatarSmall: 'msg-i-avatar msg-i-avatar-2',
  avatarSecond: 'msg-i-avatar msg-i-avatar-2 msg-i-avatar-b',
  assetAvatar: 'msg-i-asset',
  head: 'msg-i-head',
  headText: 'msg-i-head-text',
  names: 'msg-i-names',
  tip: 'msg-i-tip',
  gap: 'msg-i-gap',
  time: 'msg-i-time',
  content: 'msg-i-content',
  refer: 'msg-i-refer',
  activity: 'msg-i-activity',
  activityTitle: 'msg-i-title',
  nickname: 'msg-i-nick',
  alert: 'msg-i-alert',
  body: 'msg-i-body',
  box: 'msg-i-box',
  activityContent: 'msg-i-acontent',
  thumbnail: 'msg-i-thumb',
  thumbnailCount: 'msg-i-thumb-count',
} as const;

const sheetAttribute = 'data-msg-item-styles';
let written: { sheet: HTMLStyleElement; key: string } | null = null;

function rules(unit: number, font: number, defaultAvatar: string): string {
  const skin = SkinConfig.instance;
  const u = (n: number) => `${n * unit}px`;
  const f = (n: number) => `${n * font}px`;
  const oneLine = 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis;';
  const clamp = (lines: number) =>
    `display:-webkit-box;-webkit-line-clamp:${lines};-webkit-box-orient:vertical;overflow:hidden;`;
  return [
    // An item lays itself out and paints on its own: one coming into view does not disturb the others.
    `.msg-i{contain:content;padding:${u(14)} ${u(16)};border-bottom:0.5px solid ${skin.lineLight.toCss()};` +
      `background:${skin.windowBackground.toCss()}}`,
    `.msg-i-empty{contain:content}`,
    `.msg-i-dot{position:absolute;left:0;top:0;z-index:1;width:${u(8)};height:${u(8)};border-radius:50%}`,
    `.msg-i-dot-on{background:${skin.red.toCss()}}`,
    `.msg-i-avatars{position:relative;width:${u(40)};height:${u(40)};flex:0 0 auto}`,
    `.msg-i-avatar{width:${u(40)};height:${u(40)};border-radius:50%;overflow:hidden;box-sizing:border-box;` +
      `flex:0 0 auto;background:center / cover no-repeat url(${JSON.stringify(defaultAvatar)})}`,
    `.msg-i-avatars-2 .msg-i-avatar-2{position:absolute;left:0;top:0;width:${u(30)};height:${u(30)}}`,
    `.msg-i-avatars-2 .msg-i-avatar-b{left:auto;top:auto;right:0;bottom:0;` +
      `border:${u(1.5)} solid ${skin.windowBackground.toCss()}}`,
    `.msg-i-asset{display:block;width:${u(40)};height:${u(40)};object-fit:cover;border-radius:50%}`,
    `.msg-i-head{display:flex;align-items:center;gap:${u(10)}}`,
    `.msg-i-head-text{flex:1;min-width:0}`,
    `.msg-i-names{${oneLine}font-size:${f(15)};color:${skin.gray.toCss()}}`,
    `.msg-i-tip{color:${skin.gray50.toCss()}}`,
    // The tab between names and tip is one fixed gap, not a jump to the next tab stop.
    `.msg-i-gap{display:inline-block;width:${f(15)}}`,
    `.msg-i-time{${oneLine}font-size:${f(12)};color:${skin.gray50.toCss()};margin-top:${u(4)}}`,
    `.msg-i-content{margin-top:${u(10)};font-size:${f(15)};color:${skin.gray.toCss()};text-align:left;` +
      `${clamp(10)}cursor:pointer}`,
    `.msg-i-refer{margin-top:${u(10)};padding:${u(10)} ${u(12)};background:${skin.backgroundLight.toCss()};` +
      `border-radius:${u(4)};font-size:${f(14)};color:${skin.gray75.toCss()};${clamp(2)}cursor:pointer}`,
    `.msg-i-activity{cursor:pointer}`,
    `.msg-i-title{display:flex;align-items:center;font-size:${f(15)}}`,
    `.msg-i-nick{${oneLine}max-width:calc(100vw - ${u(150)});font-weight:700;color:${skin.gray.toCss()}}`,
    `.msg-i-alert{margin-left:${u(4)};color:${skin.gray50.toCss()};white-space:nowrap}`,
    `.msg-i-body{margin-top:${u(10)}}`,
    `.msg-i-box{background:${skin.backgroundLight.toCss()};border-radius:${u(4)};padding:${u(12)}}`,
    `.msg-i-acontent{margin-top:${u(8)};font-size:${f(14)};color:${skin.gray.toCss()};text-align:left;` +
      `word-break:break-word}`,
    `.msg-i-thumb{position:relative;width:100%;aspect-ratio:16 / 9;overflow:hidden;cursor:pointer}`,
    // The picture count is a label of the kit's label style on half-transparent black.
    `.msg-i-thumb-count{position:absolute;right:${u(6)};bottom:${u(6)};${labelRules()}}`,
  ].join('\n');
}

/** The kit's label style (its lengths are already scaled) as CSS. */
function labelRules(): string {
  const label = DefaultDesiginTokenStyle.defaultLabelDesiginStyle;
  return (
    `box-sizing:border-box;height:${label.height}px;line-height:${label.height}px;` +
    `padding:0 ${label.bothSideSpace}px;border-radius:${label.radius ?? 0}px;font-size:${label.textSize}px;` +
    `font-weight:${label.fontWeight ?? 400};color:${label.lightTextColor.toCss()};` +
    `background:${SkinConfig.instance.constantBlack50.toCss()};white-space:nowrap`
  );
}

/**
 * Makes sure the document holds the item sheet for the current scale and skin (`defaultAvatar` is the
 * address of the picture an avatar shows under its own and in its place when that fails).
 */
export function ensureMsgItemStyles(defaultAvatar: string): void {
  if (typeof document === 'undefined') return;
  const skin = SkinConfig.instance;
  const unit = w(1);
  const font = sp(1);
  const key = [
    unit,
    font,
    defaultAvatar,
    skin.lineLight.toCss(),
    skin.windowBackground.toCss(),
    skin.red.toCss(),
    skin.gray.toCss(),
    skin.gray50.toCss(),
    skin.gray75.toCss(),
    skin.backgroundLight.toCss(),
    labelRules(),
  ].join('|');
  if (written?.key === key && written.sheet.isConnected && written.sheet.ownerDocument === document) return;
  let sheet = document.head.querySelector<HTMLStyleElement>(`style[${sheetAttribute}]`);
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.setAttribute(sheetAttribute, '');
    document.head.appendChild(sheet);
  }
  sheet.textContent = rules(unit, font, defaultAvatar);
  written = { sheet, key };
}
