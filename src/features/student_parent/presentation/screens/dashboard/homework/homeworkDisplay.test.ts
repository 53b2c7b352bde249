/*
 * Checks the pure functions behind the homework page: filtering, grouping, course options, the
 * newest item, attachment naming and the layout of the counts. Most blocks are tables of cases
 * whose first column or values name the case. Items and attachments are built through the models'
 * fromJson, so the defaults these models fill in, such as "General" with id 0 for a missing
 * subject, are part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import {
  HomeworkAttachmentModel,
  HomeworkItemModel,
} from '@/features/student_parent/data/models/homeworkPlannerModel';
import {
  filterHomeworkItems,
  homeworkAttachmentDocument,
  homeworkAttachmentDownloadName,
  homeworkAttachmentLabel,
  homeworkCourseOptions,
  homeworkSummaryGrid,
  latestHomeworkItem,
  subjectGroupsFromHomework,
} from './homeworkDisplay';

/**
 * Subject and course are pairs of id and name. Null means the item has none, which is not the same
 * as leaving the field out.
 */
interface ItemSpec {
  title?: string;
  subject?: [number, string] | null;
  course?: [number, string] | null;
  createdAt?: string;
}

/**
 * Defaults replace only undefined: leaving out the subject gives Maths with id 1, while an
 * explicit null stays null and is passed on to fromJson as such.
 */
function item({ title = 'x', subject = [1, 'Maths'], course = null, createdAt = '' }: ItemSpec) {
  return HomeworkItemModel.fromJson({
    title,
    created_at: createdAt,
    subject: subject && { id: subject[0], name: subject[1] },
    course: course && { id: course[0], name: course[1] },
  });
}

/**
 * Titles stand in for whole items, so the expected lists stay short and also check the order.
 */
const titles = (items: readonly HomeworkItemModel[]) => items.map((i) => i.title);

describe('filterHomeworkItems', () => {
  const items = [
    item({ title: 'a', subject: [1, 'Maths'], course: [5, 'Algebra'] }),
    item({ title: 'b', subject: [2, 'Science'], course: [5, 'Algebra'] }),
    item({ title: 'c', subject: [1, 'Maths'], course: [6, 'Geometry'] }),
    item({ title: 'd', subject: null, course: null }),
  ];
  // The columns follow the function's arguments, course before subject. Subject 0 finds only "d",
  // the item without a subject, so 0 has to work as a filter and not be taken for "nothing
  // chosen".
  it.each<[string, number | null, number | null, string[]]>([
    ['nothing chosen', null, null, ['a', 'b', 'c', 'd']],
    ['a subject', null, 1, ['a', 'c']],
    ['a course', 5, null, ['a', 'b']],
    ['both', 5, 1, ['a']],
    ['nothing in common', 6, 2, []],
    ['no subject (id 0)', null, 0, ['d']],
    ['a subject no item has', null, 99, []],
  ])('%s', (_name, courseId, subjectId, expected) => {
    expect(titles(filterHomeworkItems(items, courseId, subjectId))).toEqual(expected);
  });
});

describe('subjectGroupsFromHomework', () => {
  // Each expected group lists id, name, count and item titles. Id and name together make a group:
  // id 1 as "Maths" and as "Mathematics" gives two. Groups come in order of first appearance, so
  // Science with id 2 stays ahead of Maths with id 1.
  it.each<[string, ItemSpec[], [number, string, number, string[]][]]>([
    ['no items', [], []],
    [
      'order of first appearance, items in order',
      [
        { title: 'a', subject: [2, 'Science'] },
        { title: 'b', subject: [1, 'Maths'] },
        { title: 'c', subject: [2, 'Science'] },
      ],
      [
        [2, 'Science', 2, ['a', 'c']],
        [1, 'Maths', 1, ['b']],
      ],
    ],
    [
      'same id, different names: two sections',
      [
        { title: 'a', subject: [1, 'Maths'] },
        { title: 'b', subject: [1, 'Mathematics'] },
      ],
      [
        [1, 'Maths', 1, ['a']],
        [1, 'Mathematics', 1, ['b']],
      ],
    ],
    [
      'no subject: "General" with id 0',
      [{ title: 'a', subject: null }],
      [[0, 'General', 1, ['a']]],
    ],
    ['an empty name: "General"', [{ title: 'a', subject: [3, ''] }], [[3, 'General', 1, ['a']]]],
    [
      'a colon in the name does not merge keys',
      [
        { title: 'a', subject: [1, '2:x'] },
        { title: 'b', subject: [12, 'x'] },
      ],
      [
        [1, '2:x', 1, ['a']],
        [12, 'x', 1, ['b']],
      ],
    ],
  ])('%s', (_name, specs, expected) => {
    // Passing item straight to map works because it takes one parameter and ignores the index that
    // map adds.
    const groups = subjectGroupsFromHomework(specs.map(item));
    expect(groups.map((g) => [g.id, g.name, g.homeworkCount, titles(g.items)])).toEqual(expected);
  });
});

describe('homeworkCourseOptions', () => {
  // Sorting goes by character code, where capitals come before lower case, so "Zoology" precedes
  // "physics"; a locale-aware comparison would turn them round. When an id repeats, the first name
  // wins.
  it.each<[string, ItemSpec['course'][], [number, string][]]>([
    ['none', [], []],
    ['no course, id 0 or an empty name', [null, [0, 'Zero'], [7, '  ']], []],
    [
      'the first name of an id, trimmed',
      [
        [5, ' Algebra '],
        [5, 'Other'],
      ],
      [[5, 'Algebra']],
    ],
    [
      'sorted by character code: lower case after capitals',
      [
        [1, 'physics'],
        [2, 'Zoology'],
        [3, 'Algebra'],
      ],
      [
        [3, 'Algebra'],
        [2, 'Zoology'],
        [1, 'physics'],
      ],
    ],
  ])('%s', (_name, courses, expected) => {
    const options = homeworkCourseOptions(courses.map((course) => item({ course })));
    expect(options.map((o) => [o.value, o.label])).toEqual(expected);
  });
});

describe('latestHomeworkItem', () => {
  // The zone case shows that times are compared, not texts: 10:00 at +05:30 is 04:30 UTC and so
  // earlier than 05:00 UTC, although "10" sorts after "05" as text.
  it.each<[string, string[], string | null]>([
    ['no items', [], null],
    [
      'the newest date-time',
      ['2026-01-02T10:00:00', '2026-03-01T09:00:00', '2026-02-01'],
      '2026-03-01T09:00:00',
    ],
    ['dates before texts that are no date', ['yesterday', '2020-01-01', 'zzz'], '2020-01-01'],
    ['texts only: by text descending', ['b', 'c', 'a'], 'c'],
    ['an empty created-at comes last', ['', 'someday'], 'someday'],
    ['only empty', [''], ''],
    [
      'a zone is taken into account',
      ['2026-01-01T10:00:00+05:30', '2026-01-01T05:00:00Z'],
      '2026-01-01T05:00:00Z',
    ],
  ])('%s', (_name, createdAts, expected) => {
    // The fallback covers a missing item only. An empty createdAt passes through unchanged, which
    // keeps "only empty" distinct from "no items".
    const latest = latestHomeworkItem(createdAts.map((createdAt) => item({ createdAt })));
    expect(latest?.createdAt ?? null).toBe(expected);
  });

  // The older item comes first on purpose: sorting the given array newest first in place would
  // swap the two and fail here. The homework section relies on this, as it renders the same array
  // it passes in.
  it('does not reorder the list it is given', () => {
    const items = [item({ createdAt: '2020-01-01' }), item({ createdAt: '2021-01-01' })];
    latestHomeworkItem(items);
    expect(items.map((i) => i.createdAt)).toEqual(['2020-01-01', '2021-01-01']);
  });
});

describe('attachments', () => {
  const attachment = (fileName: string) =>
    HomeworkAttachmentModel.fromJson({
      id: 9104,
      file_name: fileName,
      file_url: 'https://x.test/a.pdf',
      uploaded_at: '2026-01-01T10:00:00',
    });

  // The three names treat blanks differently. Label and download name fall back to the id only for
  // an empty name and keep spaces as they are, while the document title is trimmed first, so a
  // name of two spaces falls back as well.
  it.each<[string, string, string, string]>([
    ['exercise.pdf', 'exercise.pdf', 'exercise.pdf', 'exercise.pdf'],
    ['', 'Attachment 9104', 'attachment-9104', 'Homework attachment 9104'],
    ['  ', '  ', '  ', 'Homework attachment 9104'],
    [' map.pdf ', ' map.pdf ', ' map.pdf ', 'map.pdf'],
  ])('file name %j', (fileName, label, downloadName, title) => {
    expect(homeworkAttachmentLabel(attachment(fileName))).toBe(label);
    expect(homeworkAttachmentDownloadName(attachment(fileName))).toBe(downloadName);
    expect(homeworkAttachmentDocument(attachment(fileName)).title).toBe(title);
  });

  // The spread turns the document into a plain object of its own fields, so the comparison covers
  // the complete set, including the empty note.
  it('becomes a homework document with its address and upload time', () => {
    expect({ ...homeworkAttachmentDocument(attachment('a.pdf')) }).toEqual({
      id: 9104,
      title: 'a.pdf',
      documentType: 'homework',
      documentTypeDisplay: 'Homework attachment',
      fileUrl: 'https://x.test/a.pdf',
      uploadedAt: '2026-01-01T10:00:00',
      note: '',
    });
  });
});

describe('homeworkSummaryGrid', () => {
  // The cases sit on both sides of the limit: 900 gives four columns and 899 gives one. A grid of
  // 1200 on a page that is not wide still gets one, so width alone is not enough.
  it.each<[boolean, number, number, number]>([
    [true, 900, 4, 2.35],
    [true, 899, 1, 3.25],
    [false, 1200, 1, 3.25],
    [true, 0, 1, 3.25],
  ])('wide %s, grid %i: %i columns', (wide, width, columns, ratio) => {
    expect(homeworkSummaryGrid(wide, width)).toEqual({ columns, ratio });
  });
});
