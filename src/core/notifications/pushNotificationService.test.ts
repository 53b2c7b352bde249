/*
 * Runs the push service through an actual ApiClient against a local HTTP server, with the
 * messaging, local notification and permission sources replaced by fakes. The variables at module
 * level are set afresh before each test, and the fakes and the server read them when called, so a
 * test can change a permission or an answer after the service has been built. Tests play the
 * browser by calling the listeners the service left in the fake, then look at the requests
 * received, the payloads routed, the messages shown and the debug lines. RecentMessageIds is also
 * tested alone, on a clock set by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/core/config/appConfig';
import { ApiClient } from '@/core/network/apiClient';
import type { NotificationPermissionState } from '@/core/platform/notificationPermission';
import type { PushMessage, PushMessaging, PushPermission } from '@/core/platform/pushMessaging';
import { PushMessagingError } from '@/core/platform/pushMessaging';
import { SecureStorageService } from '@/core/storage/secureStorageService';
import { closedOrigin, sendJson, startTestServer, type TestServer } from '@/test/httpTestServer';
import { MemoryKeyValueStore } from '@/test/memoryKeyValueStore';
import {
  PayloadStream,
  type ForegroundMessage,
  type NotificationPayload,
} from './localNotificationService';
import { PushNotificationService, RecentMessageIds } from './pushNotificationService';

/**
 * Holds the listeners in sets the tests can reach: calling them delivers an event, and a size of 0
 * shows that the service has cancelled, or never added, that kind of listener.
 */
class FakeMessaging implements PushMessaging {
  permission: PushPermission = 'authorized';
  token: string | null = 'token-1';
  tokenError: Error | null = null;
  initial: PushMessage | null = null;
  /**
   * Counted so that a test can prove registering a device leaves the browser's question unasked.
   */
  permissionQuestions = 0;
  readonly tokenListeners = new Set<(token: string) => void>();
  readonly messageListeners = new Set<(message: PushMessage) => void>();
  readonly openedListeners = new Set<(message: PushMessage) => void>();
  requestPermission = () => {
    this.permissionQuestions += 1;
    return Promise.resolve(this.permission);
  };
  setForegroundPresentation = () => Promise.resolve();
  /**
   * An error set on the fake wins over the token. Both are read at call time, so changing them
   * after the service is built still takes effect.
   */
  getToken = () =>
    this.tokenError ? Promise.reject(this.tokenError) : Promise.resolve(this.token);
  onTokenRefresh(listener: (token: string) => void) {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }
  onMessage(listener: (message: PushMessage) => void) {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
  getInitialMessage = () => Promise.resolve(this.initial);
}

/**
 * The spread comes after the default type, so a type given in data replaces FEE_PAID. A null id
 * stands for a message that cannot be recognised as a repeat.
 */
const message = (id: string | null, data: Record<string, unknown> = {}): PushMessage => ({
  messageId: id,
  data: { type: 'FEE_PAID', ...data },
  notification: { title: 'Fee received', body: 'Thank you' },
  sentTime: null,
});

let server: TestServer;
let registerAnswer: { status: number; body: unknown };
/**
 * 'drop' closes the socket with no answer, so the client meets a network failure instead of an
 * error status.
 */
let unregisterAnswer: { status: number; body: unknown } | 'drop';
/**
 * What the browser reports now, kept apart from the fake's own permission, which is the answer to
 * the question. Changing one does not change the other.
 */
let browserPermission: NotificationPermissionState;
let messaging: FakeMessaging;
let opened: PayloadStream;
let launch: NotificationPayload | null;
let shown: ForegroundMessage[];
let debug: string[];

/**
 * Each call makes its own storage and, unless one is passed, its own list of recent ids, so no
 * message id seen in one test counts as a repeat in another. The session is saved first because
 * the requests carry its access token: the first test expects "Bearer access".
 */
async function service(recent = new RecentMessageIds()) {
  const storage = new SecureStorageService(new MemoryKeyValueStore());
  await storage.saveAuthSession({
    accessToken: 'access',
    refreshToken: 'refresh',
    userId: 1,
    username: 'student01',
    role: 'STUDENT_PARENT',
    instituteId: 1,
  });
  return new PushNotificationService(new ApiClient(storage), {
    messaging: () => messaging,
    localNotifications: {
      openedNotifications: opened,
      // Gives the launch payload once and null afterwards, so a payload that was already opened
      // cannot be opened again by a later call.
      takeLaunchPayload: () => {
        const payload = launch;
        launch = null;
        return payload;
      },
      showForegroundMessage: (m) => {
        shown.push(m);
        return Promise.resolve();
      },
    },
    recent,
    platform: 'ANDROID',
    // A function and not a value, so a service built while the answer is 'default' sees 'granted'
    // once a test changes it.
    permission: () => browserPermission,
  });
}

/**
 * The body is compared as raw text, so the order of its keys counts: the token comes before the
 * platform.
 */
const posted = () => server.requests.map((r) => `${r.method} ${r.path} ${r.body}`);

beforeEach(async () => {
  registerAnswer = { status: 200, body: { registered: true, firebase_ready: true } };
  unregisterAnswer = { status: 200, body: { unregistered: true } };
  browserPermission = 'granted';
  // The slash that starts '/register/' keeps the two endpoints apart: a path ending in
  // '/unregister/' does not end with it and falls to the branches below. The answers are read for
  // each request, so a test can register with one answer and confirm with another.
  server = await startTestServer((request, response) => {
    if (request.path.endsWith('/register/')) {
      sendJson(response, registerAnswer.status, registerAnswer.body);
    } else if (unregisterAnswer === 'drop') {
      response.socket?.destroy();
    } else {
      sendJson(response, unregisterAnswer.status, unregisterAnswer.body);
    }
  });
  // Set before each test, which also replaces the closed origins an earlier test may have put in.
  AppConfig.overrideBaseUrls([server.origin]);
  messaging = new FakeMessaging();
  opened = new PayloadStream();
  launch = null;
  shown = [];
  debug = [];
  // Keeps each debug line as one array element. The tests use toContain on that array, which needs
  // an equal element, so a logged line has to match in full.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void debug.push(line));
});

afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

describe('registerCurrentDevice', () => {
  it('registers the token with the platform and routes every kind of message', async () => {
    // Both ways a launch can bring a message are filled at once, with different types, so the
    // order in which they open can be checked.
    launch = { type: 'NOTICE_PUBLISHED', notice_id: '801' };
    messaging.initial = message('m-0');
    const push = await service();
    const data: NotificationPayload[] = [];
    const open: NotificationPayload[] = [];
    const registered = await push.registerCurrentDevice(
      (p) => void data.push(p),
      (p) => void open.push(p),
    );
    expect(registered).toBe(true);
    expect(push.registered).toBe(true);
    expect(posted()).toEqual([
      'POST /api/mobile/devices/register/ {"token":"token-1","platform":"ANDROID"}',
    ]);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer access');
    // The launching message and the launch payload each open once.
    expect(open.map((p) => p.type)).toEqual(['FEE_PAID', 'NOTICE_PUBLISHED']);
    expect(debug).toContain('Push device token registered; Firebase backend is ready.');

    for (const listener of messaging.messageListeners) listener(message('m-1'));
    // Three payloads: the initial message, the launch payload and m-1, one each. The wait is
    // needed because nothing here awaits the foreground handler.
    await vi.waitFor(() => expect(data).toHaveLength(3));
    expect(shown.map((m) => m.messageId)).toEqual(['m-1']);
    // Still the two from the launch: a message arriving in the foreground refreshes data but opens
    // nothing.
    expect(open).toHaveLength(2);

    // A local notification that was opened and a push message that was opened end in the same
    // callback. Both are expected with no wait in between, so the service must route them
    // synchronously.
    opened.add({ type: 'RESULT_DECLARED' });
    for (const listener of messaging.openedListeners) listener(message('m-2'));
    expect(open.map((p) => p.type)).toEqual([
      'FEE_PAID',
      'NOTICE_PUBLISHED',
      'RESULT_DECLARED',
      'FEE_PAID',
    ]);
  });

  it('a repeated delivery of one message id is shown again but refreshes once', async () => {
    const push = await service();
    const data: NotificationPayload[] = [];
    await push.registerCurrentDevice(
      (p) => void data.push(p),
      () => undefined,
    );
    // The first m-1 refreshes, the second does not, and each null does, since without an id there
    // is nothing to compare: 1 + 0 + 1 + 1 = 3 refreshes for 4 messages shown.
    for (const id of ['m-1', 'm-1', null, null]) {
      for (const listener of messaging.messageListeners) listener(message(id));
    }
    await vi.waitFor(() => expect(shown).toHaveLength(4));
    await vi.waitFor(() => expect(data).toHaveLength(3));
  });

  // Each row gives a name, a change made before the service is built, and the debug line expected.
  // 'default' and 'unsupported' share one line, while 'denied' has its own.
  it.each<[string, (m: FakeMessaging) => void, string]>([
    [
      'permission denied',
      () => (browserPermission = 'denied'),
      'Push registration skipped: notification permission denied.',
    ],
    [
      'permission not answered',
      () => (browserPermission = 'default'),
      'Push registration skipped: notification permission not given.',
    ],
    [
      'no notifications in this browser',
      () => (browserPermission = 'unsupported'),
      'Push registration skipped: notification permission not given.',
    ],
    [
      'an empty token',
      (m) => (m.token = ''),
      'Push registration skipped: Firebase returned empty token.',
    ],
    [
      'a token error',
      (m) => (m.tokenError = new PushMessagingError('messaging/permission-blocked', 'Blocked')),
      'Unable to get Firebase token: messaging/permission-blocked Blocked',
    ],
  ])('%s: nothing is sent and the result is false', async (_name, change, line) => {
    change(messaging);
    const push = await service();
    expect(
      await push.registerCurrentDevice(
        () => undefined,
        () => undefined,
      ),
    ).toBe(false);
    expect(push.registered).toBe(false);
    expect(server.requests).toEqual([]);
    // Registering never puts the browser's question.
    expect(messaging.permissionQuestions).toBe(0);
    expect(debug).toContain(line);
    // A skipped registration must leave no listener behind, or messages would be routed for a
    // device that is not registered.
    expect(messaging.messageListeners.size).toBe(0);
  });

  it('asks the browser only through requestPermission, and registers once it is given', async () => {
    browserPermission = 'default';
    messaging.permission = 'authorized';
    const push = await service();
    expect(await push.requestPermission()).toBe('authorized');
    expect(messaging.permissionQuestions).toBe(1);
    // The fake's 'authorized' answer does not reach the permission the service reads, so the test
    // makes the browser's side agree by hand.
    browserPermission = 'granted';
    expect(
      await push.registerCurrentDevice(
        () => undefined,
        () => undefined,
      ),
    ).toBe(true);
    expect(messaging.permissionQuestions).toBe(1);
  });

  it('without a messaging service nothing is asked', async () => {
    const push = await service();
    // Shares the API client of the first service but has no messaging, so the fake's counter can
    // only stay at 0.
    const none = new PushNotificationService(push.apiClient, { messaging: () => null });
    expect(await none.requestPermission()).toBe('notDetermined');
    expect(messaging.permissionQuestions).toBe(0);
  });

  it('without a messaging service it is skipped quietly', async () => {
    const push = await service();
    const none = new PushNotificationService(push.apiClient, { messaging: () => null });
    expect(
      await none.registerCurrentDevice(
        () => undefined,
        () => undefined,
      ),
    ).toBe(false);
    expect(debug).toContain('Push registration skipped: Firebase Messaging is not ready.');
  });

  it('an answer without "firebase_ready" still registers, with an empty detail', async () => {
    registerAnswer = { status: 200, body: { registered: true } };
    const push = await service();
    expect(
      await push.registerCurrentDevice(
        () => undefined,
        () => undefined,
      ),
    ).toBe(true);
    // The space after the colon is part of the expected line: the missing detail is logged as an
    // empty text, not as "undefined".
    expect(debug).toContain('Push device token registered, but Firebase backend is not ready: ');
  });

  it('a rejection is logged with its status and body, and sets up no listener', async () => {
    registerAnswer = { status: 400, body: { detail: 'A device token is required.' } };
    const push = await service();
    expect(
      await push.registerCurrentDevice(
        () => undefined,
        () => undefined,
      ),
    ).toBe(false);
    // The status is followed by the answer's body as JSON text, which keeps the backend's reason
    // in the log.
    expect(debug).toContain(
      'Push registration failed: 400 {"detail":"A device token is required."}',
    );
    expect(push.registered).toBe(false);
    expect(messaging.messageListeners.size).toBe(0);
  });

  it('moves past an origin that cannot be reached', async () => {
    // The closed origin has to come first. With the order turned round, the first try would
    // succeed and the move to the next origin would go untested.
    AppConfig.overrideBaseUrls([await closedOrigin(), server.origin]);
    const push = await service();
    expect(
      await push.registerCurrentDevice(
        () => undefined,
        () => undefined,
      ),
    ).toBe(true);
    expect(server.requests).toHaveLength(1);
  });

  it('a token change sends a new registration', async () => {
    const push = await service();
    await push.registerCurrentDevice(
      () => undefined,
      () => undefined,
    );
    // The listener's request is not awaited here, so the test waits until the server has two: the
    // first registration and the one for token-2.
    for (const listener of messaging.tokenListeners) listener('token-2');
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    expect(server.requests[1]?.body).toBe('{"token":"token-2","platform":"ANDROID"}');
  });
});

describe('unregisterCurrentDevice', () => {
  // Leaves one register request on the server and hands back the data list, so a test can see
  // whether messages are still routed afterwards.
  async function registered() {
    const push = await service();
    const data: NotificationPayload[] = [];
    await push.registerCurrentDevice(
      (p) => void data.push(p),
      () => undefined,
    );
    return { push, data };
  }

  it('sends the token, and once the backend has answered stops the routing', async () => {
    const { push } = await registered();
    expect(push.registered).toBe(true);
    await push.unregisterCurrentDevice();
    expect(push.registered).toBe(false);
    expect(messaging.messageListeners.size).toBe(0);
    expect(messaging.openedListeners.size).toBe(0);
    expect(messaging.tokenListeners.size).toBe(0);
    expect(posted().at(-1)).toBe('POST /api/mobile/devices/unregister/ {"token":"token-1"}');
  });

  // Three ways for the unregister call to fail: an error status, a connection closed without an
  // answer, and no origin that can be reached.
  it.each<[string, () => Promise<void>]>([
    [
      'an error answer',
      () => {
        unregisterAnswer = { status: 500, body: { detail: 'Server error' } };
        return Promise.resolve();
      },
    ],
    [
      'a dropped connection',
      () => {
        unregisterAnswer = 'drop';
        return Promise.resolve();
      },
    ],
    [
      'no origin reached',
      async () => AppConfig.overrideBaseUrls([await closedOrigin(), await closedOrigin()]),
    ],
  ])('%s fails and keeps listening', async (_name, fault) => {
    const { push, data } = await registered();
    // Applied only after registering has succeeded. Closed origins set any earlier would make the
    // registration fail too, and there would be no listeners to keep.
    await fault();
    await expect(push.unregisterCurrentDevice()).rejects.toThrow();
    // The service stays registered because the backend has not confirmed the removal and may still
    // send to this token.
    expect(push.registered).toBe(true);
    expect(messaging.messageListeners.size).toBe(1);
    // A message the backend still sends reaches the dashboard.
    for (const listener of messaging.messageListeners) listener(message('m-after'));
    await vi.waitFor(() => expect(data.map((p) => p.type)).toEqual(['FEE_PAID']));
  });

  it('without a messaging service it cancels the listeners and sends nothing', async () => {
    const { push } = await registered();
    // Counted after registering, so that the registration's own request is not taken for one sent
    // by the call under test.
    const requests = server.requests.length;
    const none = new PushNotificationService(push.apiClient, { messaging: () => null });
    await none.unregisterCurrentDevice();
    expect(server.requests).toHaveLength(requests);
    expect(none.registered).toBe(false);
  });
});

describe('confirmRegistration', () => {
  // The last column counts the registration as well: 2 is that request plus the confirming one,
  // and 1 means the confirming one never reached the server. A 200 that says registered: false and
  // a 500 both give 'refused'; only a failure to reach an origin gives 'unreachable'.
  it.each<[string, { status: number; body: unknown } | null, string, number]>([
    ['the backend keeps the token', { status: 200, body: { registered: true } }, 'registered', 2],
    ['the backend says it did not', { status: 200, body: { registered: false } }, 'refused', 2],
    ['an error answer', { status: 500, body: { detail: 'down' } }, 'refused', 2],
    ['no origin reached', null, 'unreachable', 1],
  ])('%s: %s', async (_name, answer, expected, requests) => {
    const push = await service();
    await push.registerCurrentDevice(
      () => undefined,
      () => undefined,
    );
    // Changed after the first registration, which has to succeed for there to be anything to
    // confirm.
    if (answer === null) AppConfig.overrideBaseUrls([await closedOrigin()]);
    else registerAnswer = answer;
    expect(await push.confirmRegistration()).toBe(expected);
    expect(server.requests).toHaveLength(requests);
    // Confirming sends the same register request again, so this holds in every row; with no origin
    // reached, the last request is still the first registration.
    expect(posted().at(-1)).toBe(
      'POST /api/mobile/devices/register/ {"token":"token-1","platform":"ANDROID"}',
    );
  });

  it('asks nothing when this app is not registered', async () => {
    const push = await service();
    // Answered from the service's own state, with no request sent.
    expect(await push.confirmRegistration()).toBe('notRegistered');
    expect(server.requests).toEqual([]);
  });
});

describe('RecentMessageIds', () => {
  // Each row lists deliveries as an id and a time in milliseconds, then the result for each. The
  // window is open at its end: with the first 'a' at 0, one at 59,999 is a repeat and one at
  // 60,000 counts as new. Null and the empty string are both treated as having no id.
  it.each<[string, [string | null, number][], boolean[]]>([
    ['a new id', [['a', 0]], [true]],
    [
      'the same id within the minute',
      [
        ['a', 0],
        ['a', 59_999],
      ],
      [true, false],
    ],
    [
      'the same id after the minute',
      [
        ['a', 0],
        ['a', 60_000],
      ],
      [true, true],
    ],
    [
      'two ids',
      [
        ['a', 0],
        ['b', 1],
      ],
      [true, true],
    ],
    [
      'no id is never a repeat',
      [
        [null, 0],
        [null, 1],
        ['', 2],
        ['', 3],
      ],
      [true, true, true, true],
    ],
  ])('%s', (_name, deliveries, expected) => {
    let now = 0;
    // The clock is passed in, so a minute goes by without waiting.
    const recent = new RecentMessageIds(60_000, () => now);
    expect(
      deliveries.map(([id, at]) => {
        // The time is set before each call, and the deliveries run in order on one instance, since
        // a result depends on the ids seen before it.
        now = at;
        return recent.firstDelivery(id);
      }),
    ).toEqual(expected);
  });
});
