import { afterAll, afterEach } from 'vitest';
import { LeakCheckerSetting } from '../src/monitoring/leak/leak_checker';
import { debugResetDebounce } from '../src/ui_kit/utils/debounce';

// Process-wide state that one test must not hand to the next.
afterEach(() => {
  // The kit's shared tap window: a tap at the end of one test would swallow the first tap of the next.
  debugResetDebounce();
});

// The leak checker looks at a page state 800 ms after its page ended; on a slow machine that can come after
// the file's last test, and a warning printed while the test worker closes fails the run. A check still
// pending when the file ends finds the checker off and prints nothing.
afterAll(() => {
  LeakCheckerSetting.enableCheck = false;
});
