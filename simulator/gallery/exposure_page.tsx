import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { type ExposeCallback, ExposeChecker, ExposeItem } from '../../src/monitoring/expose';
import {
  type BuildContext,
  ChangeNotifier,
  ListView,
  ScrollEndNotification,
  ScrollUpdateNotification,
  toNode,
  useListenable,
} from '../../src/platform/toolkit';

/** How many rows the list has, and how tall each is. */
export const EXPOSURE_ROWS = 2000;
export const EXPOSURE_ROW_HEIGHT = 64;

/** The appear and disappear calls of the page, oldest first ("appear 3 0.52", "disappear 3"). */
class ExposureLog extends ChangeNotifier {
  readonly lines: string[] = [];
  appear = 0;
  disappear = 0;

  add(line: string, kind: 'appear' | 'disappear'): void {
    this.lines.push(line);
    this[kind]++;
    this.notifyListeners();
  }
}

declare global {
  interface Window {
    /** The open exposure page's log, for browser tests. */
    exposureLog?: string[];
  }
}

function LogPanel({ log }: { log: ExposureLog }): ReactNode {
  useListenable(log);
  const last: { n: number; line: string }[] = [];
  for (let n = log.lines.length - 1; n >= 0 && n >= log.lines.length - 40; n--) {
    last.push({ n, line: log.lines[n]! });
  }
  return (
    <aside className="exposure-log" data-testid="exposure-log">
      <h2>
        onAppear {log.appear} · onDisappear {log.disappear}
      </h2>
      <ol>
        {last.map(({ n, line }) => (
          <li key={n} data-kind={line.split(' ')[0]}>
            {line}
          </li>
        ))}
      </ol>
    </aside>
  );
}

/**
 * A virtualised list of `rows` exposure items set up as the list pages set theirs: a row counts once it is
 * half in view, once per row, checked on every scroll update and end and after new rows are built.
 */
export function exposureListChecker(
  rows: number,
  callbacks: { onAppear: ExposeCallback; onDisappear?: ExposeCallback },
): ExposeChecker {
  const itemBuilder = (_context: BuildContext, index: number) =>
    new ExposeItem({
      key: index,
      id: String(index),
      data: index,
      onAppear: callbacks.onAppear,
      onDisappear: callbacks.onDisappear ?? null,
      child: (
        <div className="exposure-row" data-row={index} style={{ height: EXPOSURE_ROW_HEIGHT }}>
          <strong>第 {index + 1} 行</strong>
          <span>id {index}</span>
        </div>
      ),
    });
  return new ExposeChecker({
    autoCheck: true,
    initialCheck: true,
    ratio: 0.5,
    disappearRatio: 0,
    repeat: false,
    detectScrollType: [ScrollUpdateNotification, ScrollEndNotification],
    child: <ListView itemCount={rows} itemExtent={EXPOSURE_ROW_HEIGHT} itemBuilder={itemBuilder} />,
  });
}

/** The gallery's exposure page: a long list of exposure items beside a live log of their calls. */
export function ExposurePage(): ReactNode {
  const log = useMemo(() => new ExposureLog(), []);
  const lines = useRef(log.lines);
  useEffect(() => {
    window.exposureLog = lines.current;
    return () => {
      if (window.exposureLog === lines.current) window.exposureLog = undefined;
    };
  }, []);
  const checker = useMemo(
    () =>
      exposureListChecker(EXPOSURE_ROWS, {
        onAppear: (info) =>
          log.add(`appear ${info.id} ${info.ratio.toFixed(2)}${info.isRepeat ? ' repeat' : ''}`, 'appear'),
        onDisappear: (info) => log.add(`disappear ${info.id}`, 'disappear'),
      }),
    [log],
  );
  return (
    <div className="exposure-page" data-testid="exposure-page">
      <div className="exposure-list" data-testid="exposure-list">
        {toNode(checker)}
      </div>
      <LogPanel log={log} />
    </div>
  );
}
