import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { Size } from './geometry';
import { useMeasuredSize } from './measure';
import { Canvas, type CustomPainter } from './painting';
import { type Child, toNode } from './widget';

export interface CustomPaintProps {
  /** Paints behind the child. */
  painter?: CustomPainter | null;
  /** Paints over the child. */
  foregroundPainter?: CustomPainter | null;
  /** The size to take when there is no child (zero by default); with a child the child's size is used. */
  size?: Size;
  child?: Child;
  children?: Child;
  style?: CSSProperties;
}

function usePaintLayer(painter: CustomPainter | null | undefined, size: Size | null) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const last = useRef<{ painter: CustomPainter; size: Size; dpr: number } | null>(null);

  const paintNow = (p: CustomPainter, s: Size) => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const dpr = globalThis.devicePixelRatio || 1;
    canvas.width = Math.max(0, Math.round(s.width * dpr));
    canvas.height = Math.max(0, Math.round(s.height * dpr));
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, s.width, s.height);
    p.paint(new Canvas(ctx), s);
    last.current = { painter: p, size: s, dpr };
  };

  // Paint after layout when the painter asks for it, on the first paint and when the size changes.
  useLayoutEffect(() => {
    if (!painter || !size) return;
    const prev = last.current;
    const dpr = globalThis.devicePixelRatio || 1;
    const needed =
      prev === null ||
      !prev.size.equals(size) ||
      prev.dpr !== dpr ||
      (prev.painter !== painter &&
        (prev.painter.constructor !== painter.constructor || painter.shouldRepaint(prev.painter)));
    if (needed) paintNow(painter, size);
    else if (prev) last.current = { ...prev, painter };
  });

  // Painters driven by a listenable repaint on each notification, without a React render.
  useLayoutEffect(() => {
    const repaint = painter?.repaint;
    if (!painter || !repaint || !size) return;
    const listener = () => paintNow(painter, size);
    repaint.addListener(listener);
    return () => repaint.removeListener(listener);
  });

  return canvasRef;
}

const layerStyle: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' };

/** A box with a canvas painted by `painter` behind its child and by `foregroundPainter` over it. */
export function CustomPaint(props: CustomPaintProps): ReactNode {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const measured = useMeasuredSize(boxRef);
  const child = props.child ?? props.children;
  const hasChild = child !== undefined && child !== null;
  const fixed = props.size ?? Size.zero;
  const size = hasChild ? measured : (measured ?? fixed);
  const back = usePaintLayer(props.painter, size);
  const front = usePaintLayer(props.foregroundPainter, size);
  const box: CSSProperties = {
    position: 'relative',
    ...(hasChild ? {} : { width: fixed.width, height: fixed.height, flex: 'none' }),
    ...props.style,
  };
  return (
    <div ref={boxRef} style={box} data-view="custom-paint">
      {props.painter ? <canvas ref={back} style={{ ...layerStyle, pointerEvents: 'none' }} /> : null}
      {hasChild ? <div style={{ position: 'relative' }}>{toNode(child)}</div> : null}
      {props.foregroundPainter ? (
        <canvas ref={front} style={{ ...layerStyle, pointerEvents: 'none' }} />
      ) : null}
    </div>
  );
}
