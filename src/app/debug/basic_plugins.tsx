/*
 * Defines four small debug plugins: a touch marker wrapped round the application, and read-outs of
 * frame rate, memory and device shown in a floating sheet. The frame rate and memory views poll on
 * a timer that is cleared when they unmount, while the device view reads its values as it renders.
 * The touch plugin builds no widget; its whole effect comes from the wrapper.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { PerformanceManager } from '../../monitoring/debug/performance_manager';
import { type DebugPanelPlugin, windowSize } from './debug_kit';
import { pluginIcons } from './icons';
import { FloatingWidget } from './panel_surfaces';

function MemoryView() {
  const [text, setText] = useState('');
  useEffect(() => {
    const read = () => {
      // The memory field is a non-standard extension that the DOM typings lack, hence the cast.
      // Browsers without it get the fallback text.
      const m = (performance as unknown as { memory?: Record<string, number> }).memory;
      setText(
        m
          ? `heap used ${m.usedJSHeapSize} of ${m.totalJSHeapSize} (limit ${m.jsHeapSizeLimit})`
          : 'not offered by this browser',
      );
    };
    // The interval first fires after a second, so without this call the sheet would open empty.
    read();
    const timer = setInterval(read, 1000);
    return () => clearInterval(timer);
  }, []);
  return <p style={{ margin: 8 }}>{text}</p>;
}

/** The browser and the module's window (the web view's size in logical pixels, at the screen's pixel ratio). */
function DeviceView() {
  const { width, height } = windowSize();
  return (
    <p style={{ margin: 8 }}>
      {navigator.userAgent}
      <br />
      {width} × {height} @ {window.devicePixelRatio}x
    </p>
  );
}

function FrameRateView() {
  // Null until the first tick after 500 ms, so that "not measured yet" differs from a real 0.0.
  const [fps, setFps] = useState<number | null>(null);
  useEffect(() => {
    const timer = setInterval(() => setFps(PerformanceManager.instance.currentFps()), 500);
    return () => clearInterval(timer);
  }, []);
  return <p style={{ margin: 8, fontSize: 24 }}>{fps === null ? '-- fps' : `${fps.toFixed(1)} fps`}</p>;
}

/** Shows a ring where each touch lands, over the whole application. */
function TouchIndicator({ children }: { children: ReactNode }) {
  const [touches, setTouches] = useState<{ id: number; x: number; y: number }[]>([]);
  // A ref, because the counter only has to give unique ids and a change to it needs no render.
  const next = useRef(0);
  // The capture phase sees the pointer before the children do, so a child that stops the event
  // still gets its ring. Nothing is stopped here, so the application receives the touch as usual.
  return (
    <div
      style={{ position: 'relative', height: '100%' }}
      onPointerDownCapture={(e) => {
        const touch = { id: next.current++, x: e.clientX, y: e.clientY };
        setTouches((t) => [...t, touch]);
        // Removal goes by id because touches overlap: one at 0 ms and one at 100 ms leave at about
        // 600 and 700 ms, each without disturbing the other. The updater form works on the latest
        // list, not the one from the render that set the timer.
        setTimeout(() => setTouches((t) => t.filter((q) => q.id !== touch.id)), 600);
      }}
    >
      {children}
      {touches.map((t) => (
        <span
          key={t.id}
          data-testid="debug-touch"
          style={{
            position: 'fixed',
            left: t.x - 15,
            top: t.y - 15,
            width: 30,
            height: 30,
            borderRadius: 15,
            border: '2px solid rgba(255,80,80,0.8)',
            pointerEvents: 'none',
            zIndex: 10001,
          }}
        />
      ))}
    </div>
  );
}

const sheet = (content: ReactNode) => <FloatingWidget content={content} minimalHeight={120} />;

export const touchIndicator: DebugPanelPlugin = {
  name: 'TouchIndicator',
  displayName: 'Touches',
  iconImage: () => pluginIcons.touch,
  buildWidget: () => null,
  wrapWidget: (layout) => <TouchIndicator>{layout}</TouchIndicator>,
};
export const frameRateMonitor: DebugPanelPlugin = {
  name: 'FpsMonitor',
  displayName: 'FPS',
  iconImage: () => pluginIcons.frameRate,
  buildWidget: () => sheet(<FrameRateView />),
};
export const memoryInfo: DebugPanelPlugin = {
  name: 'Memory',
  displayName: 'Memory',
  iconImage: () => pluginIcons.memory,
  buildWidget: () => sheet(<MemoryView />),
};
export const deviceInfo: DebugPanelPlugin = {
  name: 'Device',
  displayName: 'Device',
  iconImage: () => pluginIcons.device,
  buildWidget: () => sheet(<DeviceView />),
};
