import type { QueryClient } from '@tanstack/query-core';

import { Auth } from '@/providers/auth';
import { Categories, Languages } from '@/providers/categories';
import { Courses } from '@/providers/courses';
import type { LessonFiles } from '@/platform/lesson_files.types';
import { Notifier, type Listener } from '@/providers/notifier';
import { createQueryClient } from '@/providers/query_client';
import type * as StudentStoresModule from '@/providers/student_stores';

type StudentStoresCode = typeof StudentStoresModule;
type StudentStores = StudentStoresModule.StudentStores;

let studentStoresCode: StudentStoresCode | undefined;
let studentStoresCodeLoad: Promise<StudentStoresCode> | undefined;

/**
 * Loads the code of the stores of a student's own data (on the web a chunk of its own), once.
 * A failed load (a lost connection) is tried again at the next call. Screens that use these
 * stores wait for it before they are drawn.
 */
export function loadStudentStores(): Promise<void> {
  studentStoresCodeLoad ??= import('@/providers/student_stores').then(
    (code) => (studentStoresCode = code),
    (error: unknown) => {
      studentStoresCodeLoad = undefined;
      throw error;
    },
  );
  return studentStoresCodeLoad.then(() => undefined);
}

/**
 * Owns the app-wide stores and the cache of server data they fill. Each store is made the first
 * time a screen asks for it and lives for the run; the stores hold operations, the cache holds
 * what they brought. The catalogue's stores come with the first screen; the stores of a
 * student's own data (`StudentStores`) are loaded as soon as a student is known, at start or at
 * sign-in, or when a screen that uses them is opened.
 */
export class AppStores extends Notifier {
  /** The server data, one query per request and its arguments. */
  readonly queryClient: QueryClient;

  private authStore?: Auth;
  private categoriesStore?: Categories;
  private languagesStore?: Languages;
  private coursesStore?: Courses;
  private studentStoresMade?: StudentStores;
  private readonly studentStoresListeners = new Set<Listener>();

  /** `lessonFiles`: where downloaded lessons are kept; the device's own storage when absent. */
  constructor(
    private readonly lessonFiles?: LessonFiles,
    queryClient: QueryClient = createQueryClient(),
  ) {
    super();
    this.queryClient = queryClient;
  }

  get auth(): Auth {
    if (!this.authStore) {
      this.authStore = new Auth();
      this.authStore.subscribe(() => this.followStudent());
      this.followStudent();
    }
    return this.authStore;
  }

  /** The stores of the student's own data, their code loaded first when it is not yet in. */
  async studentStores(): Promise<StudentStores> {
    await loadStudentStores();
    return this.loadedStudentStores as StudentStores;
  }

  /**
   * The stores of the student's own data once their code is in (made at the first ask, as every
   * store is); undefined while it is not.
   */
  get loadedStudentStores(): StudentStores | undefined {
    if (!this.studentStoresMade && studentStoresCode) {
      this.studentStoresMade = new studentStoresCode.StudentStores(
        this.queryClient,
        this.auth,
        this.lessonFiles,
      );
      // Told after the current draw, since they may be made while a screen is drawn.
      queueMicrotask(() => {
        for (const listener of [...this.studentStoresListeners]) listener();
      });
    }
    return this.studentStoresMade;
  }

  /** Calls `listener` when the stores of the student's own data have been made. */
  subscribeStudentStores = (listener: Listener): (() => void) => {
    this.studentStoresListeners.add(listener);
    return () => {
      this.studentStoresListeners.delete(listener);
    };
  };

  /**
   * After each change of student, and once at start: stores already made turn to the student
   * signed in now; while they are not, a known student loads them, so that their saved copy and
   * their kept changes follow at once. Nobody signed in loads nothing.
   */
  private followStudent(): void {
    if (this.studentStoresMade) {
      this.studentStoresMade.followStudent();
      return;
    }
    void this.authStore?.knownStudent().then((student) => {
      if (student) this.studentStores().catch(() => undefined);
    });
  }

  get categories(): Categories {
    this.categoriesStore ??= new Categories(this.queryClient);
    return this.categoriesStore;
  }

  get languages(): Languages {
    this.languagesStore ??= new Languages();
    return this.languagesStore;
  }

  get courses(): Courses {
    this.coursesStore ??= new Courses(this.queryClient);
    return this.coursesStore;
  }
}
