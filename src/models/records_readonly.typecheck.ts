// Checked by the type checker only: each line below must fail to compile, since records and the
// lists that hold them are replaced, never changed in place.
import type { Course } from '@/models/course';
import type { Section } from '@/models/section';
import type { Student } from '@/models/student';

export function changesInPlace(course: Course, section: Section, student: Student): void {
  // @ts-expect-error a record's field cannot be assigned
  course.title = 'Another title';
  // @ts-expect-error a record's list cannot grow in place
  section.lessons.push(section.lessons[0]);
  // @ts-expect-error a lesson inside a section is read-only too
  section.lessons[0].isCompleted = '1';
  // @ts-expect-error the signed-in student is read-only
  student.name = 'Someone else';
}
