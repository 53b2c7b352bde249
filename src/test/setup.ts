import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { preloadAppTooltip } from '@/core/widgets/appTooltip';

// Screens under test draw their tooltips at once, as they do in the app, which loads that
// code with the dashboard.
await preloadAppTooltip();

afterEach(() => {
  cleanup();
});
