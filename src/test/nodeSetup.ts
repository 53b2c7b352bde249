import 'fake-indexeddb/auto';

// A per-file environment comment would run a DOM test here without Testing Library's cleanup.
if (typeof document !== 'undefined') {
  throw new Error(
    'This test file needs a DOM: name it *.test.tsx or list it among the DOM tests in vitest.config.ts.',
  );
}
