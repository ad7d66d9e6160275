/*
 * Supplies the title bar, the colour row and the one-line text field used while overlays are
 * edited. The colour row and the text field each keep a local copy for display and also write
 * straight into the item's OperationTextInfo, then announce the change: the row through onChange,
 * the field through the mask controller. The local copies are read from the item only at mount, so
 * both inputs need a fresh mount to show another item's values.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { cssColor, useMediaQuery } from '../../../../platform/toolkit';
import { Submit } from '../../basic/basic_controls';
import { type MaskItem, OperationTextInfo } from '../../mask/mask_types';
import type { VideoMaskController } from '../../mask/video_mask_controller';
import { argb } from '../../scope';

/** The ring of every colour disc: white at 95 % (#F2FFFFFF). */
const discRing = 0xf2ffffff;

/**
 * The overlay bar of the sticker-and-text track mode ("贴图") and the text mode ("文字"): 70 high with 20
 * of space below its content, raised by the bottom safe-area inset.
 */
export function SubTextPanel(props: { onSubmit: () => void; title?: string }): ReactNode {
  const bottomInset = useMediaQuery().padding.bottom;
  // With border-box sizing the 20 px of padding lies inside the 70, leaving 50 for the content.
  // The safe-area inset is a margin and comes on top of the 70.
  return (
    <div
      data-testid="sub-text-panel"
      style={{
        width: '100%',
        height: 70,
        background: '#121212',
        paddingBottom: 20,
        boxSizing: 'border-box',
        marginBottom: bottomInset,
      }}
    >
      <Submit title={props.title ?? '贴图'} onSubmit={props.onSubmit} />
    </div>
  );
}

/** The seven caption colours, #AARRGGBB. */
export const textColors: readonly number[] = [
  0xffffffff, 0xff333333, 0xffff7b7b, 0xffffda35, 0xff6eef62, 0xff8ee9ff, 0xffffbbdc,
];

/**
 * Used when the item has no colour of its own; it is one of the palette entries, so a disc is
 * still highlighted.
 */
const defaultTextColor = 0xff333333;

/** The colour row for the selected text item; picking a colour changes the item at once. */
export function SubTextColorPanel(props: {
  item: MaskItem | null;
  onChange: (info: OperationTextInfo) => void;
}): ReactNode {
  // The initializer runs once per mount. A later change of `item` leaves this highlight as it was,
  // so the parent has to remount the row for a different item.
  const [selected, setSelected] = useState<number>(() => {
    const info = props.item?.info;
    return info instanceof OperationTextInfo && info.textColor !== null ? info.textColor : defaultTextColor;
  });
  const item = props.item;
  // This return has to stay below the useState call, since hooks must run in the same order on
  // every render.
  if (!item || !(item.info instanceof OperationTextInfo)) return null;
  const info = item.info;
  return (
    <div
      data-testid="text-colors"
      style={{ width: '100%', height: 46, display: 'flex', alignItems: 'center' }}
    >
      {textColors.map((c) => {
        // The shift by zero turns both numbers into unsigned 32-bit values, so a colour stored as
        // a signed integer still matches: -13421773 and 0xff333333 are the same bits.
        const on = c >>> 0 === selected >>> 0;
        // The sizes fit together: a selected disc of 30 with a 6 px ring leaves 18 for the colour,
        // and an unselected one of 22 with a 3 px ring leaves 16.
        return (
          <button
            type="button"
            key={c}
            data-testid="text-color"
            data-color={`#${(c >>> 0).toString(16).toUpperCase()}`}
            data-selected={on}
            onClick={() => {
              setSelected(c);
              // The info object is changed in place and the same object is passed on, so a
              // receiver cannot compare it with the old state to detect the change.
              info.textColor = c;
              props.onChange(info);
            }}
            style={{
              flex: 1,
              height: 60,
              border: 'none',
              background: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 0,
            }}
          >
            <span
              style={{
                width: on ? 30 : 22,
                height: on ? 30 : 22,
                borderRadius: '50%',
                background: '#fff',
                boxSizing: 'border-box',
                border: `${on ? 6 : 3}px solid ${cssColor(discRing)}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <span
                style={{
                  width: on ? 18 : 16,
                  height: on ? 18 : 16,
                  borderRadius: '50%',
                  background: argb(c),
                  boxSizing: 'border-box',
                  border: on ? `0.5px solid ${cssColor(0xffeeeeee)}` : 'none',
                  flex: 'none',
                }}
              />
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** The one-line editor of the selected caption; every keystroke changes the item at once. */
export function SubTextEditBox(props: { controller: VideoMaskController }): ReactNode {
  const mask = props.controller;
  // Read once at mount; from then on the field shows what was typed, and changes made to the item
  // elsewhere do not appear in it. A null text or an item of another kind gives an empty field.
  const [text, setText] = useState(() => {
    const info = mask.nowSelectItem?.info;
    return info instanceof OperationTextInfo ? (info.text ?? '') : '';
  });
  const input = useRef<HTMLInputElement | null>(null);
  // Focus is taken once after mounting, so typing can begin without a tap on the field.
  useEffect(() => {
    input.current?.focus();
  }, []);
  return (
    <div style={{ padding: '0 10px', boxSizing: 'border-box', width: '100%' }}>
      <input
        ref={input}
        data-testid="text-edit"
        type="text"
        value={text}
        placeholder="点击此处输入"
        onChange={(e) => {
          const value = e.currentTarget.value;
          setText(value);
          // The selection is looked up at each keystroke, not remembered from mount, so text goes
          // to the item selected now. Without a selected text item and its track, the field still
          // shows the typed text but no item changes.
          const item = mask.nowSelectItem;
          const trackId = mask.nowSelectTrackId;
          if (!item || !trackId || !(item.info instanceof OperationTextInfo)) return;
          item.info.text = value;
          // The text is already in the item at this point; this call tells the controller which
          // item on which track has changed.
          mask.changeItemData(item.info, trackId, item.id);
        }}
        className="vorlan-text-edit"
        style={{
          width: '100%',
          height: 30,
          boxSizing: 'border-box',
          color: 'rgba(255,255,255,0.7)',
          fontSize: 14,
          background: 'rgba(158,158,158,0.8)',
          borderRadius: 4,
          border: 'none',
          outline: 'none',
          padding: '0 6px',
          caretColor: '#fff',
        }}
      />
      <style>{'.vorlan-text-edit::placeholder { color: #888888; font-size: 18px; }'}</style>
    </div>
  );
}
