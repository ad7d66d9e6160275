/**
 * A stand-in for the browser's resize observer in the test DOM, which lays nothing out: each observed
 * element is reported at the size its style gives it, so that virtualised lists of fixed-height rows
 * place their rows as a browser would.
 */
export class StyleSizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element): void {
    const e = target as HTMLElement;
    const height = Number.parseFloat(e.style.height) || 0;
    const width = Number.parseFloat(e.style.width) || window.innerWidth;
    const size = [{ blockSize: height, inlineSize: width }];
    queueMicrotask(() =>
      this.callback(
        [
          {
            target,
            borderBoxSize: size,
            contentBoxSize: size,
            contentRect: new DOMRect(0, 0, width, height),
          } as never,
        ],
        this as never,
      ),
    );
  }
  unobserve(): void {}
  disconnect(): void {}
}
