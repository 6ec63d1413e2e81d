import { Auth } from '@/providers/auth';
import { Categories, Languages } from '@/providers/categories';
import { Courses } from '@/providers/courses';
import { Notifier } from '@/providers/notifier';

/**
 * Owns the app-wide stores. Each is made the first time a screen asks for it and lives for the
 * run, except `Courses`, which is made anew with copies of its lists every time `Auth` notifies.
 */
export class AppStores extends Notifier {
  private authStore?: Auth;
  private categoriesStore?: Categories;
  private languagesStore?: Languages;
  private coursesStore?: Courses;

  get auth(): Auth {
    if (!this.authStore) {
      this.authStore = new Auth();
      this.authStore.subscribe(() => this.renewDependents());
    }
    return this.authStore;
  }

  get categories(): Categories {
    this.categoriesStore ??= new Categories();
    return this.categoriesStore;
  }

  get languages(): Languages {
    this.languagesStore ??= new Languages();
    return this.languagesStore;
  }

  get courses(): Courses {
    this.coursesStore ??= new Courses([], []);
    return this.coursesStore;
  }

  /** Replaces the stores tied to `Auth`, carrying copies of their main lists over. */
  private renewDependents(): void {
    const previous = this.coursesStore;
    this.coursesStore = new Courses(
      previous ? [...previous.items] : [],
      previous ? [...previous.topItems] : [],
    );
    this.notifyListeners();
  }
}
