import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// `waitFor` and `find…` wait up to 5 s for what they look for (a loaded machine answers late).
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
