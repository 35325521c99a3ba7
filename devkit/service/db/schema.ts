// Tables of the stand-in service. Migration is idempotent: it runs on every start.

import type Database from 'better-sqlite3';

/**
 * Columns may rely on rules that are easy to miss. A mobile is UNIQUE but may be NULL, and SQLite
 * lets many rows hold NULL, so accounts without a number do not collide. A pair such as user_type
 * and user_id has no REFERENCES, so the database does not check that the user exists. Lists are
 * kept as text: a new coach's photos start as a JSON array of four empty strings. In pois, UNIQUE
 * (geotable_id, coach_id) allows a coach one point per geotable, so a second insert for the same
 * pair fails unless it handles the conflict.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, province TEXT NOT NULL,
  longitude REAL NOT NULL, latitude REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS districts (
  id INTEGER PRIMARY KEY, city_id INTEGER NOT NULL REFERENCES cities(id), name TEXT NOT NULL,
  longitude REAL NOT NULL, latitude REAL NOT NULL, streets TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS schools (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, province TEXT NOT NULL, city TEXT NOT NULL,
  address TEXT NOT NULL, description TEXT NOT NULL, logo TEXT NOT NULL, photos TEXT NOT NULL,
  longitude REAL NOT NULL, latitude REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS students (
  id INTEGER PRIMARY KEY, mobile TEXT UNIQUE, pass_salt TEXT, pass_hash TEXT,
  name TEXT NOT NULL DEFAULT '', sex INTEGER NOT NULL DEFAULT 0, birth TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '', alipay TEXT NOT NULL DEFAULT '', address TEXT NOT NULL DEFAULT '',
  longitude REAL, latitude REAL, province TEXT NOT NULL DEFAULT '', city TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '', referrer_type INTEGER, referrer_id INTEGER, created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS coaches (
  id INTEGER PRIMARY KEY, mobile TEXT UNIQUE, pass_salt TEXT, pass_hash TEXT,
  name TEXT NOT NULL DEFAULT '', sex INTEGER NOT NULL DEFAULT 0, phone TEXT NOT NULL DEFAULT '',
  alipay TEXT NOT NULL DEFAULT '', address TEXT NOT NULL DEFAULT '', description TEXT NOT NULL DEFAULT '',
  car_type INTEGER NOT NULL DEFAULT 0, licence_date TEXT NOT NULL DEFAULT '',
  longitude REAL, latitude REAL, province TEXT NOT NULL DEFAULT '', city TEXT NOT NULL DEFAULT '',
  school_id INTEGER REFERENCES schools(id), review_status INTEGER NOT NULL DEFAULT 0, review_at INTEGER,
  poi_id INTEGER, low_price INTEGER NOT NULL DEFAULT 0, high_price INTEGER NOT NULL DEFAULT 0,
  id_card TEXT NOT NULL DEFAULT '', id_card_back TEXT NOT NULL DEFAULT '',
  coach_licence TEXT NOT NULL DEFAULT '', driving_licence TEXT NOT NULL DEFAULT '',
  driving_licence_copy TEXT NOT NULL DEFAULT '', head TEXT NOT NULL DEFAULT '',
  photos TEXT NOT NULL DEFAULT '["","","",""]',
  base_favo_count INTEGER NOT NULL DEFAULT 0, base_success_count INTEGER NOT NULL DEFAULT 0,
  referrer_type INTEGER, referrer_id INTEGER, created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS coaches_school ON coaches(school_id);
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY, user_type INTEGER NOT NULL, user_id INTEGER NOT NULL, created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY, mobile TEXT NOT NULL, code TEXT NOT NULL, text TEXT NOT NULL,
  sent_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS favourites (
  student_id INTEGER NOT NULL, coach_id INTEGER NOT NULL, created_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, coach_id)
);
CREATE TABLE IF NOT EXISTS visits (
  id INTEGER PRIMARY KEY, coach_id INTEGER NOT NULL, visitor_type INTEGER NOT NULL,
  visitor_id INTEGER NOT NULL, at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS visits_coach ON visits(coach_id, at);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY, student_id INTEGER NOT NULL, coach_id INTEGER NOT NULL,
  order_type INTEGER NOT NULL DEFAULT 0, progress INTEGER NOT NULL DEFAULT 1,
  order_state INTEGER NOT NULL DEFAULT 0, status TEXT NOT NULL DEFAULT 'new',
  view_status INTEGER NOT NULL DEFAULT 0, enrolled_at INTEGER NOT NULL, accepted_at INTEGER,
  success_at INTEGER, fee INTEGER NOT NULL DEFAULT 50, paid INTEGER NOT NULL DEFAULT 0,
  id_card TEXT, id_card_back TEXT, receipt TEXT, contract TEXT, confirmed_at INTEGER,
  student_notify INTEGER NOT NULL DEFAULT 0, coach_new_notify INTEGER NOT NULL DEFAULT 1,
  coach_confirm_notify INTEGER NOT NULL DEFAULT 0,
  service_stars REAL NOT NULL DEFAULT 0, exam_stars REAL NOT NULL DEFAULT 0,
  car_stars REAL NOT NULL DEFAULT 0, profession_stars REAL NOT NULL DEFAULT 0, comment_id INTEGER
);
CREATE INDEX IF NOT EXISTS orders_student ON orders(student_id);
CREATE INDEX IF NOT EXISTS orders_coach ON orders(coach_id);
CREATE TABLE IF NOT EXISTS trades (
  id INTEGER PRIMARY KEY, trade_no TEXT NOT NULL UNIQUE, coach_id INTEGER NOT NULL,
  total_fee INTEGER NOT NULL, status TEXT NOT NULL DEFAULT 'open', created_at INTEGER NOT NULL, paid_at INTEGER
);
CREATE TABLE IF NOT EXISTS trade_orders (
  trade_id INTEGER NOT NULL, order_id INTEGER NOT NULL, PRIMARY KEY (trade_id, order_id)
);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY, coach_id INTEGER NOT NULL, student_id INTEGER NOT NULL, order_id INTEGER,
  stars REAL NOT NULL, service_stars REAL NOT NULL, exam_stars REAL NOT NULL, car_stars REAL NOT NULL,
  profession_stars REAL NOT NULL, content TEXT NOT NULL, created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_coach ON comments(coach_id, created_at);
CREATE TABLE IF NOT EXISTS replies (
  id INTEGER PRIMARY KEY, comment_id INTEGER NOT NULL, author_type INTEGER NOT NULL,
  author_id INTEGER NOT NULL, user_name TEXT NOT NULL, content TEXT NOT NULL, created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS replies_comment ON replies(comment_id);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY, user_type INTEGER NOT NULL, user_id INTEGER NOT NULL, title TEXT NOT NULL,
  content TEXT NOT NULL, created_at INTEGER NOT NULL, had_read INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY, user_type INTEGER NOT NULL, user_id INTEGER NOT NULL, text TEXT NOT NULL,
  delivered INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS rewards (
  id INTEGER PRIMARY KEY, referrer_type INTEGER NOT NULL, referrer_id INTEGER NOT NULL,
  referred_type INTEGER NOT NULL, referred_id INTEGER NOT NULL, amount INTEGER NOT NULL,
  withdrawn INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY, user_type INTEGER NOT NULL, user_id INTEGER NOT NULL, amount INTEGER NOT NULL,
  alipay TEXT NOT NULL, created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY, user_type INTEGER NOT NULL, user_id INTEGER NOT NULL, title TEXT NOT NULL,
  content TEXT NOT NULL, created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  file_name TEXT PRIMARY KEY, owner_type INTEGER NOT NULL, owner_id INTEGER NOT NULL, mime TEXT NOT NULL,
  size INTEGER NOT NULL, created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pois (
  id INTEGER PRIMARY KEY, geotable_id INTEGER NOT NULL, title TEXT NOT NULL, tags TEXT NOT NULL,
  longitude REAL NOT NULL, latitude REAL NOT NULL, coord_type INTEGER NOT NULL, coach_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL, UNIQUE (geotable_id, coach_id)
);
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

/**
 * Has to run before anything prepares a statement on these tables; openDatabase calls it right
 * after opening the file, ahead of the study tables and the seed check. Call it outside a
 * transaction: SQLite ignores a change of foreign_keys inside one and refuses to switch into WAL
 * mode there. It creates structure only and writes no rows, so a fresh database comes out empty
 * and without the seed marker.
 */
export function migrateCore(db: Database.Database): void {
  // With write-ahead logging, readers do not block the writer and the writer does not block
  // readers. The mode is stored in the database file, so repeating it on later starts changes
  // nothing. Recent commits may sit in the -wal file next to the database, so copying only the
  // main file while it is open can miss them. An in-memory database keeps its own journal mode and
  // raises no error.
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection and not in the file, so it must be set on each open.
  // It acts only on declared references: districts.city_id to cities and coaches.school_id to
  // schools. Deleting a school that a coach still points to therefore throws, which is why
  // CORE_TABLES lists coaches before schools and districts before cities. A coach with a NULL
  // school_id passes the check, while an order for a student id that does not exist is accepted,
  // because orders declares no reference.
  db.pragma('foreign_keys = ON');
  // Uses exec because the text holds many statements and prepare accepts just one. IF NOT EXISTS
  // looks at the name alone: adding a column to a table above has no effect on a database that
  // already has that table, and an index redefined under its old name is skipped too, so such
  // changes need a statement of their own. If one statement fails, those before it stay in place,
  // and the next start passes over them and carries on.
  db.exec(TABLES);
}

/** Tables emptied by a re-seed, children first. */
export const CORE_TABLES = [
  'tokens',
  'sms_codes',
  'favourites',
  'visits',
  'trade_orders',
  'trades',
  'replies',
  'comments',
  'orders',
  'messages',
  'notices',
  'rewards',
  'withdrawals',
  'feedback',
  'uploads',
  'pois',
  'settings',
  'coaches',
  'students',
  'schools',
  'districts',
  'cities',
] as const;
