// Process start: prepare push and local notifications (a failure is only a
// debug line), then render the app inside the provider container.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BriselaApp } from '@/app';
import { appUpdates } from '@/core/platform/appUpdate';
import { initializeFirebase } from '@/core/platform/pushMessaging';
import { errorText } from '@/core/errors/errorText';
import '@/core/widgets/fonts';

async function main(): Promise<void> {
  try {
    if (await initializeFirebase()) {
      // Loaded only when push is on, so a build without push keeps it off the first screen.
      const { LocalNotificationService } =
        await import('@/core/notifications/localNotificationService');
      await LocalNotificationService.initialize();
    }
  } catch (error) {
    console.debug(`Firebase initialization failed: ${errorText(error)}`);
  }

  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');
  createRoot(root).render(
    <StrictMode>
      <BriselaApp />
    </StrictMode>,
  );
  if (import.meta.env.PROD) {
    appUpdates.start().catch((error: unknown) => {
      console.debug(`Service worker registration failed: ${errorText(error)}`);
    });
  }
}

void main();
