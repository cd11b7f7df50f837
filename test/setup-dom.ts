import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens arrive as lazy chunks; on a busy machine the first one of a file can take longer
// than the default second to transform and load.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
});
