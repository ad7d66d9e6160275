import { boundedText } from '../../platform/lang/bounded_text';

/** The recording package's debug prints: off unless switched on (`RecordUtils.ENABLE_LOG`). */
export const recordDebugLog = {
  enabled: false,
  print(text: string): void {
    if (recordDebugLog.enabled) console.debug(boundedText(text));
  },
};
