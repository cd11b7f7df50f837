import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Lazy screens arrive after a dynamic import; on a machine busy with other work that takes
// longer than the default second of the find* queries, which then fail for no fault of ours.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
