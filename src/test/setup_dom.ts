import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';

afterEach(() => cleanup());

// findBy… and waitFor end as soon as what they wait for is there; on a machine busy with other
// suites a screen may take longer than the library's 1 s to get there, which is not a failure.
configure({ asyncUtilTimeout: 10_000 });

// IonApp defers its start-up work with a 32 ms idle-callback fallback that reads `window`; let it
// run before the file's environment is torn down, or it fails as an unhandled error.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 100)));

// jsdom lacks these; Ionic components read them.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
