/*
 * Checks how pushes and downloads become notifications and where a tap on one leads, with fakes in
 * place of the device. The pure helpers are imported once and run through tables of inputs and
 * results. The service keeps state for the life of its module, so its tests get a newly loaded
 * copy from freshService before each case. They drive that copy through its show methods and
 * platform.tap, then read platform.shown (every show call), platform.onScreen (what is left after
 * replacements) and host.calls. The fakes have to be set on the same module copies that the
 * service loads, before it is used.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDownloadsHost, FakeNotificationPlatform } from '@/test/fakeDevicePlatform';
import {
  accentColor,
  decodePayload,
  importantLine,
  largeLogo,
  localIsoTime,
  messageNotificationId,
  messagePayload,
  mimeTypeFromFileName,
  normalizedType,
  sectionLabel,
} from './localNotificationService';

/** A service with its process state fresh, on fake platform parts, in an unlocked app. */
async function freshService() {
  // Clears the module registry, so the dynamic imports below load new copies that share state with
  // each other but not with an earlier case. Setting the fakes through a static import would reach
  // an older copy, and the service under test would not see them.
  vi.resetModules();
  const platform = new FakeNotificationPlatform();
  const host = new FakeDownloadsHost();
  (await import('@/core/platform/localNotifications')).setLocalNotificationsPlatform(platform);
  (await import('@/core/platform/downloadsHost')).setDownloadsHost(host);
  const presence = await import('@/core/platform/appPresence');
  // Unlocked is the starting point because a locked or signed-out app shows only a plain line. The
  // tests for those states change it through the returned report function, which belongs to this
  // same copy of the presence module.
  presence.reportAppPresence({ presence: 'unlocked', lockOn: false });
  const module = await import('./localNotificationService');
  // Loaded after the reset as well, so that signing out clears the service copy of this case and
  // not one from an earlier case.
  const { resetSessionData } = await import('@/core/providers/sessionReset');
  return {
    service: module.LocalNotificationService,
    isLaunchPayload: module.isLaunchPayload,
    platform,
    host,
    report: presence.reportAppPresence,
    signOut: () => resetSessionData(),
  };
}

/** An opener that records the paths it was asked for. */
function recordingOpener() {
  const paths: string[] = [];
  // push returns the new length; void drops it, so the promise resolves to nothing, as an opener's
  // should. The path is recorded during the call itself, before the promise is awaited.
  return { paths, open: (path: string) => Promise.resolve(void paths.push(path)) };
}

// Drops the last loaded copies, which still hold the fakes, so a later import starts from new
// modules.
afterAll(() => {
  vi.resetModules();
});

describe('mimeTypeFromFileName', () => {
  // The rows pin three rules: a query or fragment is cut off first, case does not matter, and only
  // the text after the last dot counts. So a.pdf.bak is judged by "bak" and gets the catch-all
  // type, as do names with no extension or an empty one.
  it.each([
    ['report.pdf', 'application/pdf'],
    ['Download/x/REPORT.PDF?download=1', 'application/pdf'],
    ['a.pdf#page=2', 'application/pdf'],
    ['photo.JPG', 'image/jpeg'],
    ['photo.jpeg', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['a.gif', 'image/gif'],
    ['a.webp', 'image/webp'],
    ['page.html', 'text/html'],
    ['page.htm', 'text/html'],
    ['marks.csv', 'text/csv'],
    ['marks.xls', 'application/vnd.ms-excel'],
    ['marks.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['letter.doc', 'application/msword'],
    ['letter.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['archive.zip', '*/*'],
    ['README', '*/*'],
    ['name.', '*/*'],
    ['a.pdf.bak', '*/*'],
  ])('%s is %s', (path, type) => {
    expect(mimeTypeFromFileName(path)).toBe(type);
  });
});

describe('decodePayload', () => {
  // Three outcomes are kept apart. A JSON object comes back as it is; valid JSON of another shape,
  // such as 42 or a list, gives null; text that does not parse is taken as a bare type. So
  // FEE_PAID becomes an object with that type, while the quoted "text" parses to a string and is
  // dropped.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    ['{"type":"FEE_PAID","amount":"1500"}', { type: 'FEE_PAID', amount: '1500' }],
    ['[1,2]', null],
    ['"text"', null],
    ['42', null],
    ['null', null],
    ['FEE_PAID', { type: 'FEE_PAID' }],
    ['{not json', { type: '{not json' }],
  ])('%j gives %j', (text, expected) => {
    expect(decodePayload(text)).toEqual(expected);
  });
});

describe('normalizedType', () => {
  // A run of spaces and hyphens becomes one underscore, so "exam - result" gives EXAM_RESULT and
  // not three underscores in a row. Outer spaces go first, and a missing type gives empty text,
  // which callers can match against without a null check.
  it.each([
    ['fee-payment', 'FEE_PAYMENT'],
    ['  fee payment ', 'FEE_PAYMENT'],
    ['exam - result', 'EXAM_RESULT'],
    ['NOTICE', 'NOTICE'],
    [undefined, ''],
    [null, ''],
    [7, '7'],
  ])('%j is %j', (value, expected) => {
    expect(normalizedType(value)).toBe(expected);
  });
});

describe('section label and accent', () => {
  it.each([
    ['FEE_PAYMENT', 'Fees and receipts', 0xff16a34a],
    ['PAYMENT_RECEIVED', 'Fees and receipts', 0xff16a34a],
    ['NOTICE_PUBLISHED', 'Institute notice', 0xffe11d48],
    ['RESULT_PUBLISHED', 'Academic result', 0xff7c3aed],
    ['EXAM_SCHEDULED', 'Examination update', 0xff7c3aed],
    // The first matching rule wins.
    ['EXAM_FEE', 'Fees and receipts', 0xff16a34a],
    ['NOTICE_OF_RESULT', 'Institute notice', 0xffe11d48],
    ['ATTENDANCE', 'Student update', 0xff0700a8],
    ['', 'Student update', 0xff0700a8],
  ])('%s', (type, label, accent) => {
    // Both lookups run on the same row because they have to agree on the rule: EXAM_FEE must get
    // the fee label together with the fee colour, not one from each group.
    expect(sectionLabel(type)).toBe(label);
    expect(accentColor(type)).toBe(accent);
  });
});

describe('importantLine', () => {
  // U+2068 and U+2069 are the Unicode marks that open and close a direction isolate. Each value
  // sits in its own pair, so right-to-left text in a value cannot reorder the label or the number
  // beside it. Blank entries count as missing: a receipt of two spaces leaves only the amount.
  // Marks need both numbers, so 45 without a total gives an empty line.
  it.each([
    ['FEE_PAYMENT', { amount: '1500' }, 'Amount: Rs. \u20681500\u2069'],
    [
      'FEE_PAYMENT',
      { amount: ' 1500 ', receipt_number: ' R/7 ' },
      'Amount: Rs. \u20681500\u2069 • Receipt: \u2068R/7\u2069',
    ],
    ['PAYMENT', { amount: '20', receipt_number: '  ' }, 'Amount: Rs. \u206820\u2069'],
    ['FEE_DUE', { amount: '' }, ''],
    [
      'RESULT',
      { marks_obtained: '45', total_marks: '50' },
      'Marks: \u206845\u2069 / \u206850\u2069',
    ],
    ['RESULT', { marks_obtained: 45, total_marks: 50 }, 'Marks: \u206845\u2069 / \u206850\u2069'],
    // A value's own controls go before it is isolated: an inner U+2069 would end the isolate.
    [
      'FEE_PAID',
      { amount: '10\u2069\u202E00', receipt_number: 'R\u202E1' },
      'Amount: Rs. \u20681000\u2069 • Receipt: \u2068R1\u2069',
    ],
    ['RESULT', { marks_obtained: '45' }, ''],
    // A fee type without an amount still gets the marks rule.
    [
      'FEE_RESULT',
      { marks_obtained: '1', total_marks: '2' },
      'Marks: \u20681\u2069 / \u20682\u2069',
    ],
    ['NOTICE', { amount: '1500', marks_obtained: '1', total_marks: '2' }, ''],
  ])('%s %j gives %j', (type, data, expected) => {
    expect(importantLine(type, data)).toBe(expected);
  });
});

describe('largeLogo', () => {
  // A logo passes only when scheme, host and port all equal those of one entry here. The rows that
  // give null each miss in one way: plain http for an https entry, another port, a longer host
  // that merely starts with a listed one, or a listed name that appears only in the path.
  const backend = ['https://s.example', 'http://127.0.0.1:8787', 'https://media.example'];
  it.each([
    [' https://s.example/logo.png ', 'https://s.example/logo.png'],
    ['https://media.example/a/l.png?v=2', 'https://media.example/a/l.png?v=2'],
    ['http://127.0.0.1:8787/media/l.png', 'http://127.0.0.1:8787/media/l.png'],
    // Foreign logos are never fetched for a notification.
    ['https://tracker.example/logo.png', null],
    ['http://s.example/logo.png', null],
    ['https://s.example.evil.example/logo.png', null],
    ['https://s.example:8443/logo.png', null],
    ['http://127.0.0.1:9999/media/l.png', null],
    ['https://user@tracker.example/s.example/logo.png', null],
    ['/media/logo.png', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['', null],
  ])('%j gives %j', (url, expected) => {
    expect(largeLogo({ institute_logo_url: url }, backend)).toBe(expected);
  });

  it("uses no icon without a logo entry, and the build's backend origins by default", () => {
    expect(largeLogo({}, backend)).toBeNull();
    // Without the second argument the build's own origins apply, and a foreign host has to be
    // refused there too.
    expect(largeLogo({ institute_logo_url: 'https://tracker.example/logo.png' })).toBeNull();
  });
});

describe('message ids and payloads', () => {
  it('gives the same id for the same message id, within 31 bits', () => {
    // The 1000-character id shows that length does not push the result out of range. Different
    // results are required for these four ids only; a 31-bit number cannot be unique for every
    // possible text.
    const messageIds = ['m-1', 'm-2', '0:1712345678%abc', 'x'.repeat(1000)];
    const ids = messageIds.map(messageNotificationId);
    expect(messageIds.map(messageNotificationId)).toEqual(ids);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      // The bound leaves 2147483646 as the highest id, which fits a signed 32-bit integer.
      expect(Number.isInteger(id) && id >= 0 && id < 0x7fffffff).toBe(true);
    }
  });

  it('writes the sent time as local ISO text', () => {
    // Date counts months from zero, so 5 is June. The text carries no zone mark, and each part is
    // padded: 30 ms becomes .030.
    expect(localIsoTime(new Date(2024, 5, 1, 9, 5, 7, 30))).toBe('2024-06-01T09:05:07.030');
  });

  it('puts the notification title and body over data entries of the same name', () => {
    // The shown title replaces the data title, while the null body adds no entry, so a null cannot
    // wipe out or stand in for a body. The sent time joins the payload as created_at.
    expect(
      messagePayload({
        data: { type: 'NOTICE', title: 'data title', notice_id: '4' },
        notification: { title: 'Shown title', body: null },
        sentTime: new Date(2024, 0, 2, 3, 4, 5),
      }),
    ).toEqual({
      type: 'NOTICE',
      title: 'Shown title',
      notice_id: '4',
      created_at: '2024-01-02T03:04:05.000',
    });
  });
});

describe('LocalNotificationService', () => {
  let fresh: Awaited<ReturnType<typeof freshService>>;
  beforeEach(async () => {
    fresh = await freshService();
  });

  it('initialises once, even when called again while it runs', async () => {
    const { service, platform } = fresh;
    // The first two calls overlap: the second starts before the first has finished, so a flag set
    // only at the end would let the platform be initialised twice. The third call covers the
    // finished state.
    await Promise.all([service.initialize(), service.initialize()]);
    await service.initialize();
    expect(platform.initializeCalls).toBe(1);
    expect(platform.channels).toEqual(['brisela_notifications', 'brisela_downloads']);
    expect(service.isInitialized).toBe(true);
  });

  it('keeps the payload that launched the app until it is taken, marked as a launch', async () => {
    const { service, platform, isLaunchPayload } = fresh;
    // Set before initialize, which is where the service picks up the payload that started the app.
    // Reading launchPayload leaves it in place; takeLaunchPayload hands it out once and then gives
    // null.
    platform.launchPayload = '{"type":"NOTICE","notice_id":"9"}';
    await service.initialize();
    expect(service.launchPayload).toEqual({ type: 'NOTICE', notice_id: '9' });
    const taken = service.takeLaunchPayload();
    expect(taken).toEqual({ type: 'NOTICE', notice_id: '9' });
    // The mark does not show in the comparison above, so it has to be asked for through
    // isLaunchPayload, on the very object that was taken. The empty object only satisfies the type
    // and would fail the check.
    expect(isLaunchPayload(taken ?? {})).toBe(true);
    expect(service.takeLaunchPayload()).toBeNull();
  });

  it('opens the saved download that launched the app only through the attached opener', async () => {
    const { service, platform, host } = fresh;
    platform.launchPayload = JSON.stringify({
      type: 'download_open',
      file_path: 'Download/x/a.pdf',
      file_name: 'a.pdf',
    });
    await service.initialize();
    // A download launch is kept apart from message payloads, so code that takes the launch payload
    // for navigation does not see it. It waits for an opener instead.
    expect(service.launchPayload).toBeNull();
    // Locked or signed out: nothing opens.
    expect(host.calls).toEqual([]);
    const opener = recordingOpener();
    service.attachDownloadOpener(opener.open);
    await vi.waitFor(() => expect(opener.paths).toEqual(['Download/x/a.pdf']));
    expect(host.calls).toEqual([]);
  });

  it('holds a download tap until an opener is attached, and stops when it is detached', async () => {
    const { service, platform } = fresh;
    await service.initialize();
    const tap = (path: string) =>
      platform.tap(JSON.stringify({ type: 'download_open', file_path: path, file_name: 'r' }));
    // Only the latest tap is held: second.pdf replaces first.pdf, so attaching an opener opens one
    // file and not a backlog.
    tap('Download/x/first.pdf');
    tap('Download/x/second.pdf');
    const opener = recordingOpener();
    const detach = service.attachDownloadOpener(opener.open);
    await vi.waitFor(() => expect(opener.paths).toEqual(['Download/x/second.pdf']));
    tap('Download/x/third.pdf');
    await vi.waitFor(() => expect(opener.paths).toHaveLength(2));
    // After this the service is back to holding. The tap on locked.pdf must not reach the old
    // opener, whose list is checked again at the end, but goes to the next one attached.
    detach();
    tap('Download/x/locked.pdf');
    const next = recordingOpener();
    service.attachDownloadOpener(next.open);
    await vi.waitFor(() => expect(next.paths).toEqual(['Download/x/locked.pdf']));
    expect(opener.paths).toEqual(['Download/x/second.pdf', 'Download/x/third.pdf']);
  });

  it('holds a tap that nobody listens for, until the next registration takes it', async () => {
    const { service, platform, isLaunchPayload } = fresh;
    await service.initialize();
    // With no listener on openedNotifications, the tap waits in the place where a launch payload
    // would, and takeLaunchPayload returns it.
    platform.tap('{"type":"NOTICE","notice_id":"3"}');
    const taken = service.takeLaunchPayload();
    expect(taken).toEqual({ type: 'NOTICE', notice_id: '3' });
    // A tap on a shown notification is not a launch: its words came from the app's own notification.
    expect(isLaunchPayload(taken ?? {})).toBe(false);
  });

  it('forgets held taps at sign-out', async () => {
    const { service, platform, signOut } = fresh;
    platform.launchPayload = '{"type":"FEE_PAID","notification_id":"4"}';
    await service.initialize();
    // Now both kinds are held at once, a launch payload and a download path. Sign-out has to drop
    // both, or the next account would be led to the previous one's notice or file.
    platform.tap(JSON.stringify({ type: 'download_open', file_path: 'Download/x/a.pdf' }));
    signOut();
    expect(service.takeLaunchPayload()).toBeNull();
    const opener = recordingOpener();
    service.attachDownloadOpener(opener.open);
    // Lets queued promise callbacks run before the check. The list starts out empty, so waiting
    // for it to be empty would pass without giving a delivery its chance.
    await Promise.resolve();
    expect(opener.paths).toEqual([]);
  });

  it.each([
    ['plain text', 'FEE_PAID', [{ type: 'FEE_PAID' }]],
    ['a JSON object', '{"type":"NOTICE","notice_id":"3"}', [{ type: 'NOTICE', notice_id: '3' }]],
    ['a JSON list', '[1,2,3]', []],
    ['no payload', null, []],
  ])('hands a tap with %s to openedNotifications', async (_case, payload, expected) => {
    const { service, platform, host } = fresh;
    await service.initialize();
    const received: unknown[] = [];
    const cancel = service.openedNotifications.listen((map) => received.push(map));
    // The same payload is tapped twice, before and after cancel, so expecting a single entry also
    // proves that the cancel works. The listener is called during the tap, which is why nothing is
    // awaited here.
    platform.tap(payload);
    cancel();
    platform.tap(payload);
    expect(received).toEqual(expected);
    expect(host.calls).toEqual([]);
  });

  it.each([
    ['a saved download goes to the opener', 'Download/x/r.PDF', ['Download/x/r.PDF']],
    ['an empty file path does nothing', '', []],
  ])('tap: %s', async (_case, filePath, opened) => {
    const { service, platform, host } = fresh;
    await service.initialize();
    const received: unknown[] = [];
    service.openedNotifications.listen((map) => received.push(map));
    const opener = recordingOpener();
    service.attachDownloadOpener(opener.open);
    platform.tap(
      JSON.stringify({ type: 'download_open', file_path: filePath, file_name: 'r.pdf' }),
    );
    await vi.waitFor(() => expect(opener.paths).toEqual(opened));
    // Download taps stay out of openedNotifications in both rows, so message navigation does not
    // have to filter them. The service passes the path on unchanged, capitals included, and leaves
    // the opening to the opener.
    expect(received).toEqual([]);
    expect(host.calls).toEqual([]);
  });

  it('a tap on "Downloading..." does nothing', async () => {
    const { service, platform, host } = fresh;
    await service.showDownloadStarted('a.pdf');
    const received: unknown[] = [];
    service.openedNotifications.listen((map) => received.push(map));
    // Taps with the payload that was really shown. It has the download type but no file path, as
    // there is no file to open yet, so neither the listener nor the host may be called.
    platform.tap(platform.shown[0]?.payload ?? null);
    await Promise.resolve();
    expect(received).toEqual([]);
    expect(host.calls).toEqual([]);
  });

  it('shows the three stages of a download under one id', async () => {
    const { service, platform } = fresh;
    const id = await service.showDownloadStarted('report.pdf');
    expect(platform.onScreen).toEqual([
      expect.objectContaining({
        id,
        title: 'Downloading...',
        body: 'report.pdf',
        payload: '{"type":"download_open"}',
        details: expect.objectContaining({
          channel: expect.objectContaining({
            id: 'brisela_downloads',
            playSound: false,
          }) as unknown,
          ongoing: true,
          autoCancel: false,
          onlyAlertOnce: true,
          indeterminateProgress: true,
          category: 'progress',
        }) as unknown,
      }),
    ]);
    // Passing the started id back makes the failure replace the running entry, so one notification
    // stays on screen. The flags turn round with it: it can be dismissed and may alert again, and
    // its payload is null because there is no file to open.
    await service.showDownloadFailed('report.pdf', 'Request timed out. Please try again.', id);
    expect(platform.onScreen).toEqual([
      expect.objectContaining({
        id,
        title: 'Download failed',
        body: 'report.pdf',
        payload: null,
        details: expect.objectContaining({
          expandedText: 'Request timed out. Please try again.',
          ongoing: false,
          autoCancel: true,
          onlyAlertOnce: false,
        }) as unknown,
      }),
    ]);
  });

  it('takes a new id for a saved or failed download without one', async () => {
    const { service, platform, host } = fresh;
    // With null in place of an id, each call must pick its own. Two entries on screen show that
    // the ids differ, as an equal one would have replaced the first. The failed download adds no
    // scan, having no saved file.
    await service.showDownloadedFile('a.pdf', 'Download/x/a.pdf', null);
    await service.showDownloadFailed('b.pdf', 'No space left.', null);
    expect(platform.onScreen).toHaveLength(2);
    // Indexed before it is announced.
    expect(host.calls).toEqual([{ kind: 'scan', path: 'Download/x/a.pdf' }]);
  });

  it('never hands out the same download id twice in a row', () => {
    const { service } = fresh;
    // 200 calls in a tight loop mostly fall within the same millisecond, so an id taken from the
    // clock alone would repeat. Only neighbours are compared; the range is checked for all of
    // them.
    const ids = Array.from({ length: 200 }, () => service.nextDownloadNotificationId());
    for (let i = 1; i < ids.length; i += 1) expect(ids[i]).not.toBe(ids[i - 1]);
    for (const id of ids) expect(id >= 0 && id < 0x7fffffff).toBe(true);
  });

  it('resolves every call when the platform refuses notifications', async () => {
    const { service, platform } = fresh;
    // Notifications are a side effect of a download or a push, so a refusal must not fail the work
    // that caused them. The start call still returns an id, which the later stages are then given.
    platform.failShow = true;
    const id = await service.showDownloadStarted('a.pdf');
    expect(Number.isInteger(id)).toBe(true);
    await expect(service.showDownloadedFile('a.pdf', 'Download/x/a.pdf', id)).resolves.toBe(
      undefined,
    );
    await expect(service.showDownloadFailed('a.pdf', 'x', id)).resolves.toBe(undefined);
    await expect(service.showForegroundMessage({ data: { title: 'T', body: 'B' } })).resolves.toBe(
      undefined,
    );
  });

  it('shows the test notification on the updates channel, the same id each time', async () => {
    const { service, platform } = fresh;
    // The id is fixed, so repeated tests replace one entry instead of filling the screen. The null
    // payload leaves a tap with nothing to hand on.
    const first = await service.showTestNotification();
    expect(await service.showTestNotification()).toBe(first);
    expect(
      platform.onScreen.map((n) => [n.id, n.title, n.body, n.payload, n.details.channel.id]),
    ).toEqual([
      [
        first,
        'Test notification',
        'Notifications work on this device.',
        null,
        'brisela_notifications',
      ],
    ]);
  });

  it('lets a refused test notification reach the caller', async () => {
    const { service, platform } = fresh;
    // Unlike the download and push calls, this one passes the refusal on: someone asked to see
    // whether notifications work, and a swallowed error would look like success.
    platform.failShow = true;
    await expect(service.showTestNotification()).rejects.toThrow('Notifications are blocked.');
  });

  it('logs a refused open as one debug line', async () => {
    const { service, host } = fresh;
    host.failOpen = true;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The await is part of the check: the call has to resolve although the host refuses, with the
    // reason going to the debug log only.
    await service.openDownloadedFile('Download/x/a.docx');
    expect(debug).toHaveBeenCalledWith('Unable to open downloaded file: No app opens this file.');
  });

  describe('showForegroundMessage', () => {
    it('composes a fee push: institute in the title, amount before the body', async () => {
      const { service, platform } = fresh;
      // The type arrives as fee-payment and is normalised for the label, the colour and the amount
      // line, but the payload keeps it as sent. The same goes for the institute name: trimmed and
      // isolated in the title, with its spaces kept in the payload.
      await service.showForegroundMessage({
        messageId: 'msg-1',
        data: {
          type: 'fee-payment',
          amount: '1500',
          institute_name: ' Green Valley ',
          institute_logo_url: 'http://127.0.0.1:8787/media/logo.png',
        },
        notification: { title: 'Fee received', body: 'Thank you' },
        sentTime: new Date(2024, 5, 1, 10, 0, 0),
      });
      const [shown] = platform.onScreen;
      // The payload is compared as text, so the order of entries counts: the data entries first,
      // then title, body and created_at. The logo is kept because its origin is one of the build's
      // backend origins.
      expect(shown).toEqual({
        id: messageNotificationId('msg-1'),
        title: '\u2068Green Valley\u2069 • \u2068Fee received\u2069',
        body: 'Amount: Rs. \u20681500\u2069\nThank you',
        payload: JSON.stringify({
          type: 'fee-payment',
          amount: '1500',
          institute_name: ' Green Valley ',
          institute_logo_url: 'http://127.0.0.1:8787/media/logo.png',
          title: 'Fee received',
          body: 'Thank you',
          created_at: '2024-06-01T10:00:00.000',
        }),
        details: expect.objectContaining({
          channel: expect.objectContaining({
            id: 'brisela_notifications',
            playSound: true,
          }) as unknown,
          expandedText: 'Amount: Rs. \u20681500\u2069\nThank you',
          summary: 'Brisela | Fees and receipts',
          subText: 'Fees and receipts',
          color: 0xff16a34a,
          largeIconUrl: 'http://127.0.0.1:8787/media/logo.png',
          onlyAlertOnce: false,
        }) as unknown,
      });
    });

    it('puts the marks of a result first', async () => {
      const { service, platform } = fresh;
      // No title comes from either source, so the general word "Notification" stands in. The body
      // is taken from the data and follows the marks line.
      await service.showForegroundMessage({
        messageId: 'r',
        data: { type: 'EXAM_RESULT', marks_obtained: '45', total_marks: '50', body: 'Published' },
      });
      expect(platform.onScreen[0]?.body).toBe('Marks: \u206845\u2069 / \u206850\u2069\nPublished');
      expect(platform.onScreen[0]?.title).toBe('Notification');
    });

    it('shows a push with only data entries for title and body', async () => {
      const { service, platform } = fresh;
      // Without an institute name the title stands alone, with no separator and no isolate marks
      // around it.
      await service.showForegroundMessage({ data: { title: 'Holiday', body: 'School closed' } });
      expect(platform.onScreen[0]).toMatchObject({ title: 'Holiday', body: 'School closed' });
    });

    it.each([
      ['locked', 'locked'],
      ['signed out', 'signed-out'],
    ] as const)(
      '%s, shows only the plain line: no body, amounts, names or logo',
      async (_case, presence) => {
        const { service, platform, report } = fresh;
        // Overrides the unlocked state from freshService. The push itself is complete, so whatever
        // is absent from the result was held back because of the presence.
        report({ presence, lockOn: true });
        await service.showForegroundMessage({
          messageId: 'm-9',
          data: {
            type: 'FEE_PAID',
            amount: '5000',
            receipt_number: 'RCP/9',
            institute_name: 'Green Valley',
            institute_logo_url: 'http://127.0.0.1:8787/media/logo.png',
          },
          notification: { title: 'Fee received for Aarav', body: 'Thank you' },
        });
        const [shown] = platform.onScreen;
        expect([shown?.title, shown?.body, shown?.details.largeIconUrl]).toEqual([
          'New update from your institute',
          '',
          null,
        ]);
        // Searches all other details at once, so a new field that repeats message text is caught
        // too. "Fees" is in the pattern because even the section label would tell what the message
        // is about. The channel is set to null to leave its own text out of the search.
        expect(JSON.stringify({ ...shown?.details, channel: null })).not.toMatch(
          /Aarav|5000|RCP|Green|Fees/,
        );
      },
    );

    it('shows nothing when title and body are both empty', async () => {
      const { service, platform } = fresh;
      // The general title is no reason to show something: with both texts empty, the platform must
      // not be called at all, which is why shown is checked and not onScreen.
      await service.showForegroundMessage({
        data: {},
        notification: { title: '', body: '' },
      });
      expect(platform.shown).toEqual([]);
    });

    it('replaces, not adds, on a repeated delivery of one message', async () => {
      const { service, platform } = fresh;
      // The notification id comes from messageId, so the second delivery is shown again under the
      // same id: two show calls, one entry left on screen.
      const message = { messageId: 'same', data: { title: 'A', body: 'B' } };
      await service.showForegroundMessage(message);
      await service.showForegroundMessage(message);
      expect(platform.shown).toHaveLength(2);
      expect(platform.onScreen).toHaveLength(1);
    });
  });
});
