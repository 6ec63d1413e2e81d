import { decodeDownloadIndex, downloadSource } from '@/models/downloaded_lesson';
import type { Lesson } from '@/models/lesson';

const lesson = (fields: Partial<Lesson>): Lesson => ({ id: 5, isCompleted: '0', ...fields });
const FILE = 'https://files.example.com/uploads/clip.MOV?sig=abc';

describe('downloadSource', () => {
  it.each([
    ['system-video', { videoUrl: FILE }, { kind: 'file', url: FILE, fileName: '3_5.mov' }],
    ['html5', { videoUrl: 'https://x.test/watch' }, { kind: 'file', fileName: '3_5.mp4' }],
    ['image', { attachmentUrl: 'https://x.test/a.png' }, { kind: 'file', fileName: '3_5.png' }],
    ['document_type', { attachmentUrl: 'http://x.test/h' }, { kind: 'file', fileName: '3_5.pdf' }],
    [
      'text',
      { attachment: '<p>A</p>', summary: '' },
      { kind: 'text', attachment: '<p>A</p>', summary: '', fileName: '3_5.json' },
    ],
  ] as const)('saves a %s lesson', (lessonType, fields, expected) => {
    expect(downloadSource(3, lesson({ lessonType, ...fields }))).toMatchObject(expected);
  });

  it.each([
    ['a YouTube lesson', { lessonType: 'video-url', videoUrl: FILE }],
    ['a Vimeo lesson', { lessonType: 'vimeo-url', videoUrl: FILE }],
    ['a Drive lesson', { lessonType: 'google_drive', videoUrl: FILE }],
    ['an embedded page', { lessonType: 'iframe', videoUrl: FILE }],
    ['a quiz', { lessonType: 'quiz' }],
    ['a type named like an object member', { lessonType: 'toString', videoUrl: FILE }],
    ['a video without an address', { lessonType: 'system-video' }],
    ['a video at a local address', { lessonType: 'system-video', videoUrl: 'file:///etc/passwd' }],
    [
      'a picture at a script address',
      { lessonType: 'image', attachmentUrl: 'javascript:alert(1)' },
    ],
    ['a text without its note', { lessonType: 'text', attachment: '<p>A</p>' }],
    ['a lesson without an id', { id: undefined, lessonType: 'image', attachmentUrl: FILE }],
  ] as const)('saves nothing for %s', (_case, fields) => {
    expect(downloadSource(3, lesson(fields))).toBeUndefined();
  });
});

describe('decodeDownloadIndex', () => {
  const record = {
    courseId: 1,
    courseTitle: 'C',
    sectionTitle: 'S',
    lessonId: 2,
    title: 'L',
    lessonType: 'image',
    fileName: '1_2.png',
    bytes: 10,
    savedAt: '2030-01-01T00:00:00.000Z',
  };

  it('keeps the records that read back and drops the others', () => {
    const text = JSON.stringify([
      record,
      { ...record, bytes: -1 },
      { ...record, lessonId: '2' },
      7,
    ]);
    expect(decodeDownloadIndex(text)).toEqual([record]);
  });

  it.each([null, '', 'not json', '{"a":1}'])('reads %p as no downloads', (text) => {
    expect(decodeDownloadIndex(text)).toEqual([]);
  });
});
