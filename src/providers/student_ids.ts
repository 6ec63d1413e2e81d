import type { Student } from '@/models/student';

/** The student's id as the owner of downloads; undefined signed out or without a usable id. */
export function ownerOf(student: Student | undefined): string | undefined {
  const id = student?.id;
  return id !== undefined && /^\d{1,18}$/.test(id) ? id : undefined;
}

/** The student's id, which names them in the learner keys; only plain digits name anybody. */
export function studentIdOf(student: Student | undefined): number | undefined {
  const id = student?.id;
  return id !== undefined && /^\d{1,15}$/.test(id) ? Number(id) : undefined;
}
