// Process start: prepare push and local notifications (a failure is only a
// debug line), then render the app inside the provider container.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BriselaApp } from '@/app';
import { appUpdates } from '@/core/platform/appUpdate';
import { LocalNotificationService } from '@/core/notifications/localNotificationService';
import {
  firebaseMessagingBackgroundHandler,
  initializeFirebase,
  onBackgroundMessage,
} from '@/core/platform/pushMessaging';
import { errorText } from '@/core/errors/errorText';
import '@/core/widgets/fonts';

async function main(): Promise<void> {
  try {
    if (await initializeFirebase()) {
      onBackgroundMessage(firebaseMessagingBackgroundHandler);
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
