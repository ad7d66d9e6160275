/*
 * Shows the foreground and background colours of a tapped page element. The wrapper round the
 * application and the sheet are built by separate plugin hooks, so they share a module-level
 * store: the wrapper writes the pick on pointer down, and both re-render from it. Events that
 * start in the debug panel pass through untouched, which keeps the panel usable while the page is
 * cut off from taps.
 */
import { type ReactNode, type SyntheticEvent, useSyncExternalStore } from 'react';
import { type DebugPanelPlugin, panelViewport } from './debug_kit';
import { pluginIcons } from './icons';
import { elementName } from './inspector';
import { FloatingWidget } from './panel_surfaces';
import { backgroundColourOf, cssColourHex, type PanelRect, panelRect, ValueStore } from './pick';

/** The colours of a tapped element. */
export interface PickedColours {
  readonly name: string;
  readonly box: PanelRect;
  readonly foreground: string | null;
  readonly background: string | null;
}

/**
 * The result is a snapshot: neither the box nor the colours follow the element if it later moves
 * or changes style. The foreground is the computed colour, so an inherited one counts.
 */
export function coloursOf(el: Element): PickedColours {
  return {
    name: elementName(el),
    box: panelRect(el),
    foreground: cssColourHex(getComputedStyle(el).color),
    background: backgroundColourOf(el),
  };
}

const picked = new ValueStore<PickedColours | null>(null);

/**
 * With no panel viewport on the page the answer is false, so the event is treated as one on the
 * application.
 */
const fromPanel = (e: SyntheticEvent) => {
  const target = e.target;
  return target instanceof Node && (panelViewport()?.contains(target) ?? false);
};

/** Wraps the application: a tap on it picks the element's colours and does not reach the page. */
function ColourPickerWrap({ children }: { children: ReactNode }) {
  const current = useSyncExternalStore(picked.subscribe, picked.get);
  // Bound to capture handlers, so it acts on the way down, before the event reaches the handlers
  // of the wrapped children.
  const swallow = (e: SyntheticEvent) => {
    if (fromPanel(e)) return;
    e.preventDefault();
    e.stopPropagation();
  };
  // Touch listeners are passive: they can only stop the event from reaching the page's own handlers.
  const stop = (e: SyntheticEvent) => {
    if (!fromPanel(e)) e.stopPropagation();
  };
  return (
    <div
      data-testid="debug-colour-picker"
      style={{ position: 'relative', height: '100%' }}
      onPointerDownCapture={(e) => {
        // swallow does not report whether it let the event pass, so the test is repeated here.
        // Without it, a tap on the panel would replace the pick with a part of the panel itself.
        if (fromPanel(e)) return;
        swallow(e);
        if (e.target instanceof Element) picked.set(coloursOf(e.target));
      }}
      onPointerUpCapture={swallow}
      onClickCapture={swallow}
      onMouseDownCapture={swallow}
      onTouchStartCapture={stop}
    >
      {children}
      {current && (
        <div
          data-testid="debug-picker-outline"
          style={{
            // The wrap lies over the whole window, so the window's units place the outline in it.
            position: 'absolute',
            left: current.box.left,
            top: current.box.top,
            width: current.box.width,
            height: current.box.height,
            outline: '2px dashed #f33',
            pointerEvents: 'none',
            zIndex: 9999,
          }}
        />
      )}
    </div>
  );
}

/**
 * A null colour is drawn as a grey and white chequerboard, so that it cannot be mistaken for plain
 * white.
 */
function Swatch({ label, hex, testId }: { label: string; hex: string | null; testId: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <span
        style={{
          width: 20,
          height: 20,
          border: '1px solid #999',
          background: hex ?? 'repeating-conic-gradient(#ccc 0 25%, #fff 0 50%) 0 0 / 8px 8px',
        }}
      />
      <span>{label}</span>
      <span data-testid={testId} style={{ fontFamily: 'monospace' }}>
        {hex ?? 'transparent'}
      </span>
    </div>
  );
}

function ColourPickerSheet() {
  const current = useSyncExternalStore(picked.subscribe, picked.get);
  const content = (
    <div style={{ padding: 8, fontSize: 13, display: 'flex', flexDirection: 'column', gap: 4 }}>
      {current ? (
        <>
          <div style={{ fontWeight: 'bold' }}>{current.name}</div>
          <Swatch label="foreground" hex={current.foreground} testId="debug-picker-foreground" />
          <Swatch label="background" hex={current.background} testId="debug-picker-background" />
        </>
      ) : (
        <div>Tap an element of the page to see its foreground and background colours.</div>
      )}
    </div>
  );
  return <FloatingWidget content={content} minimalHeight={120} />;
}

export const colourPicker: DebugPanelPlugin = {
  name: 'ColorPicker',
  displayName: 'Colour picker',
  iconImage: () => pluginIcons.colourPicker,
  buildWidget: () => <ColourPickerSheet />,
  // The store outlives the components, so without this reset the last pick and its outline, placed
  // by an old box, would show again.
  onTrigger: () => picked.set(null),
  wrapWidget: (layout) => <ColourPickerWrap>{layout}</ColourPickerWrap>,
};
