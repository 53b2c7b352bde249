// The push settings of a build. No imports, so the build configuration can
// read them too (the security policy admits Firebase's origins only when
// Firebase is configured).

export type PushConfig =
  | { readonly kind: 'dev' }
  | {
      readonly kind: 'firebase';
      readonly options: FirebaseOptions;
      readonly vapidKey: string;
    };

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly projectId: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly authDomain?: string;
  readonly storageBucket?: string;
}

export const pushNotConfiguredMessage = 'Push messaging is not configured for this build.';

type Env = Readonly<Record<string, string | boolean | undefined>>;

function setting(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** The push settings of a build: the dev stream, Firebase when fully configured, else none. */
export function pushConfigFromEnv(env: Env): PushConfig | null {
  const provider = setting(env, 'VITE_PUSH_PROVIDER').toLowerCase();
  if (provider === 'dev') return { kind: 'dev' };
  if (provider !== '' && provider !== 'firebase') return null;
  const options = {
    apiKey: setting(env, 'VITE_FIREBASE_API_KEY'),
    projectId: setting(env, 'VITE_FIREBASE_PROJECT_ID'),
    appId: setting(env, 'VITE_FIREBASE_APP_ID'),
    messagingSenderId: setting(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
  };
  const vapidKey = setting(env, 'VITE_FIREBASE_VAPID_KEY');
  if (Object.values(options).some((value) => value === '') || vapidKey === '') return null;
  const authDomain = setting(env, 'VITE_FIREBASE_AUTH_DOMAIN');
  const storageBucket = setting(env, 'VITE_FIREBASE_STORAGE_BUCKET');
  return {
    kind: 'firebase',
    options: {
      ...options,
      ...(authDomain ? { authDomain } : {}),
      ...(storageBucket ? { storageBucket } : {}),
    },
    vapidKey,
  };
}

/** The "platform" sent with the device token: "ANDROID" unless the build names another. */
export function pushPlatform(env: Env): string {
  return setting(env, 'VITE_PUSH_PLATFORM').toUpperCase() || 'ANDROID';
}

/** The origins the Firebase web SDK talks to for tokens and installations. */
export const firebaseMessagingOrigins: readonly string[] = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];
