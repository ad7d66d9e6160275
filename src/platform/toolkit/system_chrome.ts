import { MethodChannel } from '../channels';

/** Colours and brightnesses of the system bars; an absent field leaves that setting as the host has it. */
export interface SystemUiOverlayStyleValue {
  statusBarColor?: number | null;
  statusBarBrightness?: 'light' | 'dark' | null;
  statusBarIconBrightness?: 'light' | 'dark' | null;
  systemNavigationBarColor?: number | null;
  systemNavigationBarIconBrightness?: 'light' | 'dark' | null;
}

/**
 * The system bars around the module's pages, drawn by the host. Channel "vantle/system_chrome", method
 * "setSystemUIOverlayStyle" with a map of the style's present fields (colours as ARGB integers).
 */
export class SystemChrome {
  static readonly channelName = 'vantle/system_chrome';
  private static last: SystemUiOverlayStyleValue | null = null;
  private static channel: MethodChannel | null = null;

  /** The style applied last, or null when none has been applied. */
  static get latestStyle(): SystemUiOverlayStyleValue | null {
    return SystemChrome.last;
  }

  static setSystemUIOverlayStyle(style: SystemUiOverlayStyleValue): Promise<void> {
    SystemChrome.last = { ...style };
    const map = new Map<string, unknown>();
    for (const [key, value] of Object.entries(style))
      if (value !== null && value !== undefined) map.set(key, value);
    SystemChrome.channel ??= new MethodChannel(SystemChrome.channelName);
    return SystemChrome.channel.invokeMethod('setSystemUIOverlayStyle', map).then(() => undefined);
  }

  static debugReset(): void {
    SystemChrome.last = null;
    SystemChrome.channel = null;
  }
}
