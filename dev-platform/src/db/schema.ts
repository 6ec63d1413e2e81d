/** Tables of the development platform; every statement is idempotent so it can run on each start. */
export const SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS files (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  -- The name the student gave an upload, cleaned; shown as the last segment of its address.
  original_name TEXT
);

-- A file's bytes in pieces of FILE_CHUNK_BYTES (the last one shorter), so that a file is read
-- and sent a piece at a time: reading one piece never reads the whole file.
CREATE TABLE IF NOT EXISTS file_chunks (
  name TEXT NOT NULL REFERENCES files(name) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  PRIMARY KEY (name, seq)
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL DEFAULT 'student',
  email_verified_at TEXT,
  phone TEXT, biography TEXT, about TEXT, address TEXT,
  twitter TEXT, facebook TEXT, linkedin TEXT,
  photo TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categories(id),
  title TEXT NOT NULL,
  slug TEXT NOT NULL,
  thumbnail TEXT
);

CREATE TABLE IF NOT EXISTS languages (
  id INTEGER PRIMARY KEY,
  value TEXT NOT NULL UNIQUE,
  displayed_value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  short_description TEXT,
  description TEXT,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  instructor_name TEXT NOT NULL,
  instructor_image TEXT,
  level TEXT NOT NULL,
  language TEXT NOT NULL,
  is_paid INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  discounted_price_cents INTEGER,
  is_top INTEGER NOT NULL DEFAULT 0,
  average_rating INTEGER NOT NULL,
  total_reviews INTEGER NOT NULL,
  thumbnail TEXT,
  banner TEXT,
  preview TEXT,
  requirements TEXT NOT NULL,
  outcomes TEXT NOT NULL,
  includes TEXT NOT NULL,
  faqs TEXT NOT NULL,
  enable_drip_content INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sections (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS lessons (
  id INTEGER PRIMARY KEY,
  section_id INTEGER NOT NULL REFERENCES sections(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  duration_seconds INTEGER NOT NULL,
  lesson_type TEXT NOT NULL,
  is_free INTEGER NOT NULL DEFAULT 0,
  video_url TEXT,
  summary TEXT,
  attachment_type TEXT,
  attachment TEXT,
  attachment_url TEXT,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  reviewer_name TEXT NOT NULL,
  rating INTEGER NOT NULL,
  review TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS enrolments (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, course_id)
);

CREATE TABLE IF NOT EXISTS completed_lessons (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, lesson_id)
);

CREATE TABLE IF NOT EXISTS watch_history (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
  watched_seconds INTEGER NOT NULL,
  PRIMARY KEY (user_id, lesson_id)
);

CREATE TABLE IF NOT EXISTS wishlist_items (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, course_id)
);

CREATE TABLE IF NOT EXISTS cart_items (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, course_id)
);

-- The former checkout sessions did not record what they were made for, so none of them can be paid.
DROP TABLE IF EXISTS checkout_sessions;

-- A checkout address: the cart as priced when the address was made, which is all it may charge.
CREATE TABLE IF NOT EXISTS checkout_links (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  currency TEXT NOT NULL,
  subtotal_cents INTEGER NOT NULL,
  tax_cents INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  used_at TEXT
);

CREATE TABLE IF NOT EXISTS checkout_link_courses (
  token_hash TEXT NOT NULL REFERENCES checkout_links(token_hash) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  -- The price with this course's share of the tax; the shares add up to the link's tax.
  amount_cents INTEGER NOT NULL,
  PRIMARY KEY (token_hash, course_id)
);

CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  amount_cents INTEGER NOT NULL,
  currency TEXT NOT NULL,
  payment_type TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS live_classes (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  class_topic TEXT NOT NULL,
  provider TEXT NOT NULL,
  note TEXT,
  class_date_and_time TEXT NOT NULL,
  meeting_id INTEGER NOT NULL,
  meeting_password TEXT,
  start_url TEXT,
  join_url TEXT
);

CREATE TABLE IF NOT EXISTS ticket_categories (id INTEGER PRIMARY KEY, title TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS ticket_statuses (id INTEGER PRIMARY KEY, title TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS ticket_priorities (id INTEGER PRIMARY KEY, title TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS tickets (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  subject TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES ticket_categories(id),
  status_id INTEGER NOT NULL REFERENCES ticket_statuses(id),
  priority_id INTEGER NOT NULL REFERENCES ticket_priorities(id),
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS ticket_messages (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
  sender_id INTEGER NOT NULL,
  message TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS ticket_message_files (
  message_id INTEGER NOT NULL REFERENCES ticket_messages(id) ON DELETE CASCADE,
  file_name TEXT NOT NULL REFERENCES files(name),
  sort INTEGER NOT NULL
);

CREATE INDEX IF NOT EXISTS access_tokens_created ON access_tokens(created_at);
CREATE INDEX IF NOT EXISTS courses_category ON courses(category_id);
CREATE INDEX IF NOT EXISTS enrolments_course ON enrolments(course_id);
CREATE INDEX IF NOT EXISTS lessons_course ON lessons(course_id);
CREATE INDEX IF NOT EXISTS sections_course ON sections(course_id);
`;

/** Tables emptied, in this order, before the demo data is seeded again. */
export const TABLES_IN_DELETE_ORDER = [
  'ticket_message_files',
  'ticket_messages',
  'tickets',
  'ticket_priorities',
  'ticket_statuses',
  'ticket_categories',
  'live_classes',
  'payments',
  'checkout_link_courses',
  'checkout_links',
  'cart_items',
  'wishlist_items',
  'watch_history',
  'completed_lessons',
  'enrolments',
  'reviews',
  'lessons',
  'sections',
  'courses',
  'languages',
  'categories',
  'access_tokens',
  'users',
  'file_chunks',
  'files',
  'settings',
];
