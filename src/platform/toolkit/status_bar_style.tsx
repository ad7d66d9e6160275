import { useEffect } from 'react';
import { debugPrint } from '../lang/debug_print';
import { SystemChrome, type SystemUiOverlayStyleValue } from './system_chrome';

/** Light status-bar content (icons and text) for a dark page. */
export const lightStatusBar: SystemUiOverlayStyleValue = Object.freeze({
  statusBarIconBrightness: 'light',
  statusBarBrightness: 'dark',
});

/** Dark status-bar content for a light page. */
export const darkStatusBar: SystemUiOverlayStyleValue = Object.freeze({
  statusBarIconBrightness: 'dark',
  statusBarBrightness: 'light',
});

/**
 * Asks the host for the status-bar style of the page that shows it: once when it appears and again each
 * time the style changes. Draws nothing.
 */
export function StatusBarStyle(props: { style: SystemUiOverlayStyleValue }): null {
  const icons = props.style.statusBarIconBrightness ?? null;
  const bar = props.style.statusBarBrightness ?? null;
  const color = props.style.statusBarColor ?? null;
  useEffect(() => {
    SystemChrome.setSystemUIOverlayStyle({
      statusBarColor: color,
      statusBarBrightness: bar,
      statusBarIconBrightness: icons,
    }).catch((error: unknown) => debugPrint(`status bar style not set: ${String(error)}`));
  }, [icons, bar, color]);
  return null;
}
