import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens arrive as lazy chunks; on a busy machine the first import of a chunk can take
// longer than the library's default second, which would fail a test that is right.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
