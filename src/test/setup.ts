import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { preloadAppTooltip } from '@/core/widgets/appTooltip';

// Screens under test draw their tooltips at once, as they do in the app, which loads that
// code with the dashboard.
await preloadAppTooltip();

// findBy/waitFor end as soon as the screen is right; the bound only decides when a wrong screen
// fails. One second is too short for a machine busy with other work, and a test is no timer.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});
