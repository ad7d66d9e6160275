/*
 * Draws the bottom bar of the editor: a scrollable row of entry buttons chosen by the config's
 * switches, and the button that leads on to the next step. It keeps no state; each tap goes
 * straight to the matching callback, and the watermark's look follows `watermarkOn`.
 */
import type { ReactNode } from 'react';
import type { VorlanEditConfig } from '../../../config/edit_config';
import { KitImage } from '../../scope';

interface Entry {
  /**
   * Serves as the React key and, prefixed with `entry-`, as the test id, so it must be unique in
   * the row.
   */
  key: string;
  image: string;
  label: string;
  onTap: () => void;
}

/** The row of editing entries, each offered by its switch (the cut entry always), and "下一步" below it. */
export function OperationBar(props: {
  config: VorlanEditConfig;
  watermarkOn: boolean;
  onCut: () => void;
  onMusic: () => void;
  onVol: () => void;
  onText: () => void;
  onSticker: () => void;
  onWatermark: () => void;
  onFilter: () => void;
  onNext: () => void;
}): ReactNode {
  const c = props.config;
  // The order of the pushes is the order on screen, starting with the cut entry, which no switch
  // controls.
  const entries: Entry[] = [{ key: 'cut', image: 'edit', label: '剪辑', onTap: props.onCut }];
  if (c.music) entries.push({ key: 'music', image: 'music', label: '音乐', onTap: props.onMusic });
  if (c.vol) entries.push({ key: 'vol', image: 'vol', label: '音量', onTap: props.onVol });
  if (c.text) entries.push({ key: 'text', image: 'text', label: '字幕', onTap: props.onText });
  if (c.sticker) entries.push({ key: 'sticker', image: 'sticker', label: '贴纸', onTap: props.onSticker });
  // `c.watermark` decides whether the entry is offered, `watermarkOn` only how it looks. The key
  // is the same in both states, so React updates the same button instead of replacing it.
  if (c.watermark)
    entries.push({
      key: 'watermark',
      image: props.watermarkOn ? 'watermark-open' : 'watermark',
      label: props.watermarkOn ? '水印:开' : '水印',
      onTap: props.onWatermark,
    });
  if (c.filter) entries.push({ key: 'filter', image: 'filter', label: '滤镜', onTap: props.onFilter });
  // The row scrolls sideways and its buttons don't shrink, so many entries run past the edge at
  // full size. The next button is centred in the height left over.
  return (
    <div data-testid="operation-bar" style={{ height: 120, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', overflowX: 'auto', flex: 'none' }}>
        {entries.map((e) => (
          <button
            key={e.key}
            type="button"
            data-testid={`entry-${e.key}`}
            onClick={e.onTap}
            style={{
              background: 'none',
              border: 'none',
              padding: '0 8px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              cursor: 'pointer',
              flex: 'none',
            }}
          >
            <KitImage name={e.image} width={46} height={46} />
            <span style={{ color: '#fff', fontSize: 11, textShadow: '0 1px 2px rgba(0,0,0,0.3)' }}>
              {e.label}
            </span>
          </button>
        ))}
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          data-testid="next"
          onClick={props.onNext}
          style={{
            width: 110,
            height: 35,
            borderRadius: 17.5,
            border: 'none',
            background: '#FE386A',
            color: '#fff',
            fontSize: 16,
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          下一步
        </button>
      </div>
    </div>
  );
}
