import { type CSSProperties, useEffect, useRef } from 'react';
import { registerVideoView, unregisterVideoView } from './video_player';

export interface VideoViewProps {
  width: number | string;
  height: number | string;
  /** Called with the view's id once it is on screen; hand the id to `VideoPlayer.attachView`. */
  onViewCreated?: (viewId: number) => void;
  style?: CSSProperties;
}

/** The place on the page where an attached `VideoPlayer` shows its picture. */
export function VideoView({ width, height, onViewCreated, style }: VideoViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const created = useRef(onViewCreated);
  useEffect(() => {
    created.current = onViewCreated;
  });
  useEffect(() => {
    const id = registerVideoView(container.current!);
    created.current?.(id);
    return () => unregisterVideoView(id);
  }, []);
  return (
    <div
      ref={container}
      data-testid="video-view"
      style={{ position: 'relative', overflow: 'hidden', width, height, ...style }}
    />
  );
}
