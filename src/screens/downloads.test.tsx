import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { DownloadedLesson } from '@/models/downloaded_lesson';
import {
  deleteAllQuestion,
  DownloadsScreen,
  groupByCourse,
  NO_DOWNLOADS_MESSAGE,
} from '@/screens/downloads';
import { lessonDownloadsKey, PlainKeys, plainStore } from '@/security/shared_pref_helper';
import { AppStores, loadStudentStores } from '@/providers/app_stores';
import { MemoryLessonFiles } from '../../test/memory_lesson_files';
import { renderInStack } from '../../test/render_in_stack';

const saved = (
  courseId: number,
  courseTitle: string,
  lessonId: number,
  title: string,
  lessonType: string,
  fileName: string,
  bytes: number,
): DownloadedLesson => ({
  courseId,
  courseTitle,
  sectionTitle: 'Tools & Setup',
  lessonId,
  title,
  lessonType,
  fileName,
  bytes,
  savedAt: '2030-01-02T03:04:05.000Z',
});

const RECORDS = [
  saved(7, 'Design Basics', 11, 'First steps', 'system-video', '7_11.mp4', 3 * 1048576),
  saved(8, 'Typography', 21, 'Kerning', 'text', '8_21.json', 2048),
  saved(7, 'Design Basics', 12, 'The big picture', 'image', '7_12.png', 512 * 1024),
];

async function openDownloads(userId = 42) {
  await plainStore.set(PlainKeys.user, JSON.stringify({ id: userId, name: 'Dana' }));
  await plainStore.set(lessonDownloadsKey('42'), JSON.stringify(RECORDS));
  const files = new MemoryLessonFiles();
  files.free = 5 * 1073741824;
  for (const record of RECORDS) files.files.set(`42/${record.fileName}`, record.bytes);
  await files.writeText('42', '8_21.json', '{"attachment":"<p>Kern</p>","summary":"<p>Note</p>"}');
  files.files.set('42/8_21.json', 2048);
  const utils = renderInStack(
    { name: 'DownloadsScreen' },
    { DownloadsScreen },
    new AppStores(files),
  );
  // The list arrives, then the free space is read again for its total.
  await screen.findByText(/^Free space on this device: /);
  // Lets the second read's answer be drawn: an act that ends once React has nothing left to do.
  await act(async () => undefined);
  return { ...utils, files };
}

const opened = () => screen.findByText(/^opened /);

// The screen's loader draws it once the stores of the student's data are in; so do these tests.
beforeAll(() => loadStudentStores());

describe('DownloadsScreen', () => {
  it('lists the lessons by course with their sizes, the total and the free space', async () => {
    await openDownloads();
    await screen.findByText('Downloaded: 3.5 MB');
    expect(screen.getByText('Free space on this device: 5 GB')).toBeTruthy();
    const lines = screen
      .getAllByText(/./)
      .map((text) => text.props.children)
      .map((children) => (Array.isArray(children) ? children.join('') : children));
    expect(lines).toEqual(
      expect.arrayContaining([
        'Design Basics',
        '3.5 MB',
        'First steps',
        'Tools & Setup · 3 MB',
        'The big picture',
        'Tools & Setup · 512 KB',
        'Typography',
        'Kerning',
      ]),
    );
    expect(lines.indexOf('The big picture')).toBeLessThan(lines.indexOf('Typography'));
  });

  it('deletes one lesson, or every lesson of a course, with their files', async () => {
    const { files } = await openDownloads();
    fireEvent.press(await screen.findByRole('button', { name: 'Delete First steps' }));
    await screen.findByText('Downloaded: 514 KB');
    expect(files.all('42')).toEqual(['7_12.png', '8_21.json']);

    // "Delete all" asks first; Cancel keeps the course's lessons.
    fireEvent.press(screen.getByRole('button', { name: 'Delete all downloads of Design Basics' }));
    await screen.findByText('Delete the downloaded lesson of this course?');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('The big picture')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete all downloads of Design Basics' }));
    // The dialog's own "Delete all", drawn above the screen's.
    fireEvent.press((await screen.findAllByRole('button', { name: 'Delete all' })).at(-1)!);
    await screen.findByText('Downloaded: 2 KB');
    expect(screen.queryByText('The big picture')).toBeNull();
    expect(files.all('42')).toEqual(['8_21.json']);
    expect(JSON.parse((await plainStore.get(lessonDownloadsKey('42'))) ?? '')).toEqual([
      RECORDS[1],
    ]);
  });

  it.each([
    [
      'First steps',
      'PlayVideoFromNetwork {"videoUrl":"file:///downloads/42/7_11.mp4","courseId":7,"lessonId":11}',
    ],
    [
      'The big picture',
      'ImageViewrScreen {"attachmentUrl":"file:///downloads/42/7_12.png","courseId":7,"lessonId":12}',
    ],
    [
      'Kerning',
      'FileDataScreen {"attachment":"<p>Kern</p>","summary":"<p>Note</p>","courseId":8,"lessonId":21}',
    ],
  ])('opens %s from its file in the screen it uses online', async (title, route) => {
    await openDownloads();
    fireEvent.press(await screen.findByRole('button', { name: `Open ${title}` }));
    expect((await opened()).props.children).toBe(`opened ${route}`);
  });

  it('opening a lesson from Downloads makes it the last opened lesson of its course', async () => {
    const { stores } = await openDownloads();
    fireEvent.press(await screen.findByRole('button', { name: 'Open The big picture' }));
    await opened();
    const { learnerData } = await stores.studentStores();
    await learnerData.loadLastLessons();
    expect(learnerData.lastLessonOf(7)).toBe(12);
  });

  it.each([
    ['the curriculum known', [12, 11], ['The big picture', 'First steps']],
    ['a lesson the curriculum no longer names, last', [12], ['The big picture', 'First steps']],
    ['no curriculum', undefined, ['First steps', 'The big picture']],
  ] as const)("lists a course's lessons in its curriculum's order: %s", (_case, order, titles) => {
    const groups = groupByCourse(RECORDS, (courseId) => (courseId === 7 ? order : undefined));
    expect(groups.map((group) => group.title)).toEqual(['Design Basics', 'Typography']);
    expect(groups[0].data.map((record) => record.title)).toEqual(titles);
  });

  it.each([
    [1, 'Delete the downloaded lesson of this course?'],
    [5, 'Delete the 5 downloaded lessons of this course?'],
  ])('asks before deleting %i lessons of a course', (count, question) => {
    expect(deleteAllQuestion(count)).toBe(question);
  });

  it("shows another student none of the first one's downloads", async () => {
    await openDownloads(43);
    await screen.findByText(NO_DOWNLOADS_MESSAGE);
    await waitFor(() => expect(screen.getByText('Downloaded: 0 B')).toBeTruthy());
  });
});
