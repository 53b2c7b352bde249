/*
 * Checks how build settings choose a push adapter and a platform name, and how an untyped value
 * becomes a push message. The cases are tables that pass their settings or value in directly, so
 * they neither start a messaging service nor depend on the build's own environment.
 */
import { describe, expect, it } from 'vitest';
import { pushConfigFromEnv, pushPlatform, readPushMessage } from './pushMessaging';

/**
 * A complete set of settings. Cases spread it and then change or add one key, so a different
 * result can only come from that key.
 */
const firebase = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_PROJECT_ID: 'project',
  VITE_FIREBASE_APP_ID: 'app',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_VAPID_KEY: 'vapid',
};

describe('pushConfigFromEnv', () => {
  // A blank setting counts as missing: a VAPID key of ' ' gives null. The provider is matched
  // without regard to case or outer spaces, so ' Dev ' gives 'dev'. An unknown provider gives null
  // even beside complete Firebase settings.
  it.each<[string, Record<string, string>, string | null]>([
    ['nothing configured', {}, null],
    ['the dev stream', { VITE_PUSH_PROVIDER: ' Dev ' }, 'dev'],
    ['Firebase, complete', firebase, 'firebase'],
    ['Firebase without the VAPID key', { ...firebase, VITE_FIREBASE_VAPID_KEY: ' ' }, null],
    ['Firebase without the app id', { ...firebase, VITE_FIREBASE_APP_ID: '' }, null],
    ['an unknown provider', { ...firebase, VITE_PUSH_PROVIDER: 'other' }, null],
    ['dev wins over Firebase settings', { ...firebase, VITE_PUSH_PROVIDER: 'dev' }, 'dev'],
  ])('%s', (_name, env, kind) => {
    // A null config has no kind, so the optional chain yields undefined; toBe is strict and needs
    // it turned back into null.
    expect(pushConfigFromEnv(env)?.kind ?? null).toBe(kind);
  });

  it('passes the optional Firebase settings only when given', () => {
    expect(pushConfigFromEnv({ ...firebase, VITE_FIREBASE_AUTH_DOMAIN: 'x.example' })).toEqual({
      kind: 'firebase',
      options: {
        apiKey: 'key',
        projectId: 'project',
        appId: 'app',
        messagingSenderId: '123',
        authDomain: 'x.example',
      },
      vapidKey: 'vapid',
    });
  });
});

describe('pushPlatform', () => {
  it.each<[Record<string, string>, string]>([
    [{}, 'ANDROID'],
    [{ VITE_PUSH_PLATFORM: 'web' }, 'WEB'],
    [{ VITE_PUSH_PLATFORM: '  ' }, 'ANDROID'],
  ])('%j gives %s', (env, expected) => {
    expect(pushPlatform(env)).toBe(expected);
  });
});

describe('readPushMessage', () => {
  // Only a value that is not an object is rejected whole. Inside an object each bad part is
  // replaced on its own: messageId 5 becomes null and data 'x' becomes {}, while the message
  // itself survives.
  it.each<[string, unknown, unknown]>([
    ['a list', [1], null],
    ['text', 'hello', null],
    ['null', null, null],
    [
      'a Firebase message (fcmMessageId, no sent time)',
      { fcmMessageId: 'f-1', data: { type: 'NOTICE' }, notification: { title: 'T' } },
      {
        messageId: 'f-1',
        data: { type: 'NOTICE' },
        notification: { title: 'T', body: null },
        sentTime: null,
      },
    ],
    [
      'data that is not an object, a non-text title',
      { messageId: 5, data: 'x', notification: { title: 7 } },
      { messageId: null, data: {}, notification: { title: null, body: null }, sentTime: null },
    ],
  ])('%s', (_name, value, expected) => {
    expect(readPushMessage(value)).toEqual(expected);
  });
});
