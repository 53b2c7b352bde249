import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { setDownloadsHost } from '@/core/platform/downloadsHost';
import { MemoryFileArea, setFileArea } from '@/core/platform/fileArea';
import { setLocalNotificationsPlatform } from '@/core/platform/localNotifications';
import { secureStorageServiceProvider } from '@/core/providers/coreProviders';
import { appStore } from '@/core/providers/store';
import { HomeworkAttachmentModel } from '@/features/student_parent/data/models/homeworkPlannerModel';
import { StudentDocumentFile } from '@/features/student_parent/data/models/studentDocumentFile';
import type { StudentProfileRepository } from '@/features/student_parent/data/repositories/studentProfileRepository';
import { FakeDownloadsHost, FakeNotificationPlatform } from '@/test/fakeDevicePlatform';
import { downloadAttachment } from './homeworkAttachmentActions';

/**
 * Each setter returns what was installed before, which is kept so that afterAll can put it back.
 */
const previousHost = setDownloadsHost(new FakeDownloadsHost());
const previousPlatform = setLocalNotificationsPlatform(new FakeNotificationPlatform());
let area: MemoryFileArea;

// A fresh area keeps a file saved by one case from taking a name that a later case expects to be
// free.
beforeEach(async () => {
  area = new MemoryFileArea();
  setFileArea(area);
  await appStore.get(secureStorageServiceProvider).saveAutoOpenDownloadsEnabled(false);
});

afterAll(() => {
  setFileArea(null);
  setDownloadsHost(previousHost);
  setLocalNotificationsPlatform(previousPlatform);
});

/** A repository whose download names the file as given ("" when the server gave none). */
function repositoryNaming(fileName: string): StudentProfileRepository {
  // Only downloadDocument exists here; the cast hides that, so a call to another repository method
  // would fail.
  return {
    downloadDocument: () =>
      Promise.resolve(
        new StudentDocumentFile({ bytes: new Uint8Array([1, 2]), fileName, contentType: '' }),
      ),
  } as unknown as StudentProfileRepository;
}

describe('downloadAttachment', () => {
  // The columns are case name, attachment name, downloaded name and expected path. In the last
  // case the slash, the colon and the question mark each turn into a hyphen.
  it.each<[string, string, string, string]>([
    ['the downloaded name', 'sheet.pdf', 'map.pdf', 'Download/2024-25_Homework/map.pdf'],
    [
      'the attachment name when the server gives none',
      'sheet.pdf',
      '',
      'Download/2024-25_Homework/sheet.pdf',
    ],
    [
      '"attachment-{id}" when neither names it',
      '',
      '',
      'Download/2024-25_Homework/attachment-9104',
    ],
    [
      'a safe name for a path with forbidden characters',
      '../a:b?.pdf',
      '',
      'Download/2024-25_Homework/.-a-b-.pdf',
    ],
  ])('saves under %s', async (_name, fileName, downloaded, path) => {
    const attachment = HomeworkAttachmentModel.fromJson({
      id: 9104,
      file_name: fileName,
      file_url: 'https://x.test/file',
    });
    const saved = await downloadAttachment({
      attachment,
      academicYear: ' 2024-25 ',
      repository: repositoryNaming(downloaded),
      // Acts as if the row had already gone; the file must be saved and its path returned all the
      // same.
      isShown: () => false,
    });
    expect(saved).toBe(path);
    expect(await area.exists(path)).toBe(true);
  });
});
