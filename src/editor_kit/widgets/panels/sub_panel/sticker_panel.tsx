/*
 * Draws a scrolling grid of stickers and runs the download-then-pick sequence behind each cell. A
 * tap on a sticker that is not loaded waits for the adapter to fetch it, looks the sticker up
 * again in the adapter's list and hands that entry to onSelect; a loaded sticker goes to onSelect
 * directly. Loading state belongs to the single cell, so the other cells stay usable during a
 * download.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { reportUncaughtError } from '../../../../platform/async/unhandled';
import { debugPrint } from '../../../../platform/lang/debug_print';
import { PopLayer } from '../../../../ui_kit/toast/pop_layer';
import type { VorlanEditAdapter } from '../../../adapter/edit_adapter';
import type { IStickerResource } from '../../../model/protocol/edit_info';
import { Utils } from '../../../utils/utils';
import { Submit } from '../../basic/basic_controls';
import { GrabBar, Spinner } from '../../scope';

/** One sticker of the grid: a tap downloads it when needed (a spinner meanwhile), then picks it. */
export function StickerItem(props: {
  sticker: IStickerResource;
  editAdapter: VorlanEditAdapter;
  onSelect?: ((sticker: IStickerResource) => void) | null;
}): ReactNode {
  const [loading, setLoading] = useState(false);
  // Tells the code after the await whether the cell is still mounted. Unmounting does not stop the
  // download, so the result can arrive after the sheet has gone.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const tap = async () => {
    const adapter = props.editAdapter;
    let sticker = props.sticker;
    if (!sticker.loaded) {
      // Besides showing the spinner, this disables the button, so a second tap cannot start the
      // same download again.
      setLoading(true);
      try {
        await adapter.stickerSelected(sticker);
      } catch (error) {
        // A failed download leaves the cell usable again and adds nothing; the failure goes on.
        debugPrint(`[vorlan] sticker ${sticker.id} not downloaded: ${String(error)}`);
        // Reported before the mounted check, so a failure is recorded even when the sheet has been
        // closed; the toast appears only while the cell is still there.
        reportUncaughtError(error, error instanceof Error ? error.stack : undefined);
        if (alive.current) {
          setLoading(false);
          PopLayer.showToast('贴纸下载失败');
        }
        return;
      }
      // A download that finishes after the sheet was closed must not add a sticker the user is no
      // longer choosing.
      if (!alive.current) return;
      setLoading(false);
      // The download may have put a new object into the adapter's list, while the prop captured at
      // the tap is still the old one. The old one is kept if the list is null or has no such id.
      sticker = adapter.stickers.value?.find((s) => s.id === sticker.id) ?? sticker;
    }
    props.onSelect?.(sticker);
  };
  return (
    <button
      type="button"
      data-testid="sticker-item"
      data-loading={loading}
      disabled={loading}
      onClick={() => {
        // The promise can be dropped here because tap catches a failed download itself.
        void tap();
      }}
      style={{
        aspectRatio: '1',
        width: '100%',
        border: 'none',
        background: 'none',
        padding: 0,
        display: 'flex',
        alignItems: loading ? 'flex-start' : 'center',
        justifyContent: 'center',
      }}
    >
      {loading ? (
        <Spinner size={24} testId="sticker-spinner" style={{ marginTop: 5 }} />
      ) : (
        Utils.renderImage(props.sticker.iconUrl ?? '', { width: 50, height: 50 })
      )}
    </button>
  );
}

/** The sticker sheet: the host's stickers in a grid of five columns. */
export function SubStickerPanel(props: {
  onSubmit: () => void;
  onSelect: (sticker: IStickerResource) => void;
  stickers: readonly IStickerResource[];
  editAdapter: VorlanEditAdapter;
}): ReactNode {
  return (
    <div
      data-testid="sticker-panel"
      style={{ width: '100%', height: 280, background: '#202020', borderRadius: '10px 10px 0 0' }}
    >
      <GrabBar width={22} top={12} bottom={12} />
      <div
        style={{
          height: 186,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: 'repeat(5, 1fr)',
          gap: 11,
          padding: '0 15px',
          alignContent: 'start',
        }}
      >
        {props.stickers.map((s, i) => (
          <StickerItem
            // biome-ignore lint/suspicious/noArrayIndexKey: the host's sticker ids need not be distinct
            key={`${s.id}-${i}`}
            sticker={s}
            editAdapter={props.editAdapter}
            onSelect={props.onSelect}
          />
        ))}
      </div>
      <div style={{ height: 46 }}>
        <Submit title="添加贴纸" onSubmit={props.onSubmit} />
      </div>
    </div>
  );
}
