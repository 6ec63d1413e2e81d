/** The demo catalogue: categories, sub-categories and course titles. */

export interface CategorySeed {
  /**
   * Goes into the title column as written and is the source of the slug. An ampersand is spelled
   * as its HTML entity, which slugify in seed.ts turns into the word "and".
   */
  title: string;
  /**
   * The tree is exactly two levels deep, and courses hang from sub-categories, never straight from
   * a top category. A course is just its title here: price, level, rating and the rest are worked
   * out from its position.
   */
  subCategories: readonly { title: string; courses: readonly string[] }[];
}

/**
 * Order matters, because the seeder numbers rows while walking this list. Category ids count a
 * parent and then its children, so Development is 1, its three sub-categories 2 to 4, and Business
 * 5. Course ids run on across all categories. A title inserted in the middle therefore shifts the
 * id, price, level and rating of every course after it, while one appended at the end leaves the
 * earlier courses alone.
 */
export const CATEGORY_SEEDS: readonly CategorySeed[] = [
  {
    title: 'Development',
    subCategories: [
      {
        title: 'Web Development',
        courses: [
          'Modern Web Apps from Scratch',
          'CSS Layouts That Hold Up',
          'Accessible Interfaces in Practice',
        ],
      },
      {
        title: 'Mobile Apps',
        courses: ['Build Your First Mobile App', 'Offline-First Mobile Design'],
      },
      {
        title: 'Programming Languages',
        courses: ['TypeScript for Everyday Work', 'Python Fundamentals'],
      },
    ],
  },
  {
    title: 'Business',
    subCategories: [
      {
        title: 'Entrepreneurship',
        courses: ['From Idea to First Customer', 'Writing a Business Plan'],
      },
      { title: 'Management', courses: ['Leading Small Teams'] },
    ],
  },
  {
    title: 'Finance and Accounting',
    subCategories: [
      {
        title: 'Investing',
        courses: ['Investing Basics for Beginners', 'Reading Company Reports'],
      },
      { title: 'Accounting', courses: ['Bookkeeping Made Simple'] },
    ],
  },
  {
    title: 'IT and Software',
    subCategories: [
      { title: 'Networking', courses: ['Home and Office Networks'] },
      {
        title: 'Cloud Computing',
        courses: ['Cloud Servers Step by Step', 'Backups You Can Trust'],
      },
    ],
  },
  {
    title: 'Office Productivity',
    subCategories: [
      {
        title: 'Spreadsheets',
        courses: ['Spreadsheet Formulas in Depth', 'Charts That Tell a Story'],
      },
      { title: 'Presentations', courses: ['Slides People Remember'] },
    ],
  },
  {
    title: 'Personal Development',
    subCategories: [
      { title: 'Productivity', courses: ['Deep Work Habits'] },
      {
        title: 'Leadership',
        courses: ['Public Speaking with Confidence', 'Giving Useful Feedback'],
      },
    ],
  },
  {
    title: 'Design',
    subCategories: [
      {
        title: 'Graphic Design',
        courses: ['Colour Theory for Designers', 'Typography Essentials'],
      },
      {
        title: 'Drawing &amp; Illustration',
        courses: ['Sketching Every Day', 'Digital Illustration Basics'],
      },
    ],
  },
  {
    title: 'Marketing',
    subCategories: [
      {
        title: 'Digital Marketing',
        courses: ['Search Engine Basics', 'Email Newsletters That Work'],
      },
      { title: 'Branding', courses: ['Building a Brand Voice'] },
    ],
  },
  {
    title: 'Lifestyle',
    subCategories: [
      { title: 'Cooking', courses: ['Weeknight Cooking', 'Baking Bread at Home'] },
      { title: 'Travel', courses: ['Travel Light, Travel Far'] },
    ],
  },
  {
    title: 'Photography',
    subCategories: [
      { title: 'Portrait Photography', courses: ['Portraits in Natural Light'] },
      { title: 'Video Production', courses: ['Smartphone Filmmaking', 'Editing Short Videos'] },
    ],
  },
  {
    title: 'Health and Fitness',
    subCategories: [
      { title: 'Yoga', courses: ['Morning Yoga Routine'] },
      { title: 'Nutrition', courses: ['Nutrition Fundamentals', 'Meal Planning for Busy People'] },
    ],
  },
  {
    title: 'Music',
    subCategories: [
      {
        title: 'Instruments',
        courses: ['Guitar for Absolute Beginners', 'Piano Chords and Songs'],
      },
      { title: 'Music Theory', courses: ['Music Theory Without Tears'] },
    ],
  },
  {
    title: 'Teaching and Academics',
    subCategories: [
      { title: 'Mathematics', courses: ['Algebra Refresher', 'Statistics in Plain Words'] },
      { title: 'Languages', courses: ['Spanish for Travellers', 'French Pronunciation'] },
    ],
  },
];

/**
 * Fills the languages table, and `value` is also what a course row stores. Courses pick by index
 * modulo the length, except that every fifth takes the first entry: index 9 gets English, though 9
 * % 4 would give Spanish.
 */
export const LANGUAGE_SEEDS = [
  { value: 'english', displayedValue: 'English' },
  { value: 'spanish', displayedValue: 'Spanish' },
  { value: 'french', displayedValue: 'French' },
  { value: 'german', displayedValue: 'German' },
] as const;

/**
 * Courses cycle through these by index modulo 3. Free courses are also those whose index divides
 * by 3, so with three levels the free courses are exactly the beginner ones.
 */
export const LEVELS = ['beginner', 'intermediate', 'advanced'] as const;

/**
 * Position links a name to its portrait and to its courses. Ratings cycle through six values too,
 * so with six names each instructor's courses all share one rating.
 */
export const INSTRUCTORS = [
  'Amara Okafor',
  'Lukas Brandt',
  'Sofia Marquez',
  'Kenji Watanabe',
  'Elena Petrova',
  'Omar Haddad',
];

/**
 * Picked by course index modulo the length. Some paid courses get 500 off, so an amount needs to
 * stay above 500 for the discounted price to be positive: index 1 costs 2999, reduced to 2499.
 */
export const PRICES_CENTS = [1999, 2999, 4999, 8999, 999, 3499];

/** External demo videos: the players' own sample addresses. */
export const VIDEO_ADDRESSES = {
  youtube: 'https://www.youtube.com/watch?v=M7lc1UVf-VE',
  vimeo: 'https://vimeo.com/76979871',
  drive: 'https://drive.google.com/file/d/1Zx8Qm3VdYtR5kLpW2nB7cHs9JfGe4TaU/view?usp=sharing',
} as const;

/**
 * Each text becomes the title of one ticket_categories row, inserted in this order.
 */
export const TICKET_CATEGORIES = [
  'Payments and Billing',
  'Course Content',
  'Technical Problem',
  'Account',
];
export const TICKET_STATUSES = ['Open', 'Pending', 'Resolved', 'Closed'];
/**
 * Runs from least to most pressing, and the rows are inserted in the same order.
 */
export const TICKET_PRIORITIES = ['Low', 'Medium', 'High', 'Urgent'];
