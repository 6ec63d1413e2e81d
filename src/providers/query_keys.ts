/**
 * The keys of the server-data cache: one per request and its arguments. Keys and the data under
 * them are plain JSON, so the cache can be written to the device and read back.
 */

/** The filter form's choices as ids and option values, each "all" for no restriction. */
export interface FilterCriteria {
  readonly category: string;
  readonly price: string;
  readonly level: string;
  readonly language: string;
  readonly rating: string;
}

const ALL = 'all';

/** The criteria of "All courses": nothing restricted. */
export const ALL_COURSES: FilterCriteria = {
  category: ALL,
  price: ALL,
  level: ALL,
  language: ALL,
  rating: ALL,
};

export const QueryKeys = {
  topCourses: () => ['courses', 'top'] as const,
  categoryCourses: (categoryId: number) => ['courses', 'category', categoryId] as const,
  searchCourses: (text: string) => ['courses', 'search', text] as const,
  filterCourses: (criteria: FilterCriteria) =>
    [
      'courses',
      'filter',
      {
        category: criteria.category,
        price: criteria.price,
        level: criteria.level,
        language: criteria.language,
        rating: criteria.rating,
      },
    ] as const,
  course: (courseId: number) => ['course', courseId] as const,
  courseDetails: (courseId: number | undefined) => ['courseDetails', courseId ?? null] as const,
  cart: () => ['cart'] as const,
  cartTools: () => ['cartTools'] as const,
  wishlist: () => ['wishlist'] as const,
  categories: () => ['categories'] as const,
  subCategories: (categoryId: number) => ['subCategories', categoryId] as const,
  categoryDetails: (categoryId: number) => ['categoryDetails', categoryId] as const,
  allCategories: () => ['allCategories'] as const,
  languages: () => ['languages'] as const,
  myCourses: () => ['myCourses'] as const,
  sections: (courseId: number) => ['sections', courseId] as const,
  /** What the backend holds of a course's lessons, as its last answers told. */
  heldProgress: (courseId: number) => ['heldProgress', courseId] as const,
  liveClasses: (courseId: number) => ['liveClasses', courseId] as const,
  purchases: () => ['purchases'] as const,
  tickets: () => ['tickets'] as const,
  ticket: (code: string) => ['ticket', code] as const,
  /** One of the choice lists of a new ticket's form. */
  ticketForm: (list: 'categories' | 'statuses' | 'priorities') => ['ticketForm', list] as const,
  profile: () => ['profile'] as const,
};

/**
 * The first member of every key that holds what belongs to the signed-in student: their lists,
 * their tickets and payments, and course pages, which say whether the course is in their cart
 * or wishlist. They leave memory when the student changes.
 */
export const STUDENT_KEY_ROOTS: ReadonlySet<string> = new Set([
  'course',
  'courseDetails',
  'cart',
  'cartTools',
  'wishlist',
  'myCourses',
  'sections',
  'heldProgress',
  'liveClasses',
  'purchases',
  'tickets',
  'ticket',
  'ticketForm',
  'profile',
]);
