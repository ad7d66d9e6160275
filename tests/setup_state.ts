import { afterEach } from 'vitest';
import { debugResetDebounce } from '../src/ui_kit/utils/debounce';

// Process-wide state that one test must not hand to the next.
afterEach(() => {
  // The kit's shared tap window: a tap at the end of one test would swallow the first tap of the next.
  debugResetDebounce();
});
