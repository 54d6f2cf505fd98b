-- Accounts, catalog, schedule, families and the shop. Instants are epoch milliseconds (UTC).
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  phone TEXT,
  avatar_url TEXT,
  role TEXT NOT NULL DEFAULT 'PARENT' CHECK (role IN ('PARENT', 'COACH', 'ADMIN', 'SUPERADMIN')),
  coach_id INTEGER REFERENCES coaches (id) ON DELETE SET NULL,
  password_hash TEXT NOT NULL,
  notify_bookings INTEGER NOT NULL DEFAULT 1,
  notify_news INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

CREATE TABLE refresh_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX refresh_tokens_user ON refresh_tokens (user_id);

CREATE TABLE devices (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  platform TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, token)
);

CREATE TABLE rinks (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  metro TEXT,
  lat REAL,
  lng REAL,
  photo_url TEXT,
  description TEXT
);

CREATE TABLE coaches (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  photo_url TEXT,
  color TEXT NOT NULL DEFAULT '#009EE0',
  bio TEXT NOT NULL DEFAULT '',
  achievements TEXT NOT NULL DEFAULT '[]',
  specialization TEXT,
  experience_years INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE programs (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  subtitle TEXT,
  description TEXT NOT NULL DEFAULT '',
  kind TEXT NOT NULL CHECK (kind IN ('ICE', 'CANNON', 'GYM', 'GAME', 'CAMP', 'ONLINE')),
  duration_min INTEGER NOT NULL,
  capacity INTEGER NOT NULL CHECK (capacity >= 1),
  price INTEGER NOT NULL CHECK (price >= 0),
  age_from INTEGER,
  age_to INTEGER,
  features TEXT NOT NULL DEFAULT '[]',
  cover_url TEXT,
  color TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE program_coaches (
  program_id INTEGER NOT NULL REFERENCES programs (id) ON DELETE CASCADE,
  coach_id INTEGER NOT NULL REFERENCES coaches (id) ON DELETE CASCADE,
  PRIMARY KEY (program_id, coach_id)
);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  program_id INTEGER NOT NULL REFERENCES programs (id),
  coach_id INTEGER NOT NULL REFERENCES coaches (id),
  rink_id INTEGER NOT NULL REFERENCES rinks (id),
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  capacity INTEGER NOT NULL CHECK (capacity >= 1),
  price INTEGER NOT NULL CHECK (price >= 0),
  status TEXT NOT NULL DEFAULT 'SCHEDULED' CHECK (status IN ('SCHEDULED', 'CANCELLED')),
  note TEXT,
  cancel_reason TEXT,
  booked_count INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sessions_start ON sessions (starts_at);
CREATE INDEX sessions_coach_start ON sessions (coach_id, starts_at);

CREATE TABLE children (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  photo_url TEXT,
  birth_date TEXT NOT NULL,
  level TEXT NOT NULL DEFAULT 'BEGINNER' CHECK (level IN ('BEGINNER', 'INTERMEDIATE', 'ADVANCED', 'PRO')),
  glove_hand TEXT NOT NULL DEFAULT 'LEFT' CHECK (glove_hand IN ('LEFT', 'RIGHT')),
  jersey_number INTEGER,
  height_cm INTEGER,
  weight_kg INTEGER,
  team TEXT,
  started_year INTEGER,
  medical_notes TEXT,
  notes TEXT,
  coach_id INTEGER REFERENCES coaches (id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX children_parent ON children (parent_id);

CREATE TABLE pass_plans (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT,
  sessions_count INTEGER NOT NULL CHECK (sessions_count >= 1),
  price INTEGER NOT NULL,
  validity_days INTEGER NOT NULL CHECK (validity_days >= 1),
  program_ids TEXT NOT NULL DEFAULT '[]',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE passes (
  id INTEGER PRIMARY KEY,
  child_id INTEGER NOT NULL REFERENCES children (id) ON DELETE CASCADE,
  plan_id INTEGER NOT NULL REFERENCES pass_plans (id),
  status TEXT NOT NULL CHECK (status IN ('PENDING', 'ACTIVE', 'EXPIRED', 'CANCELLED')),
  payment_status TEXT NOT NULL DEFAULT 'UNPAID',
  sessions_total INTEGER NOT NULL,
  sessions_left INTEGER NOT NULL CHECK (sessions_left >= 0),
  price INTEGER NOT NULL,
  activated_at INTEGER,
  expires_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX passes_child ON passes (child_id);

CREATE TABLE bookings (
  id INTEGER PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sessions (id),
  child_id INTEGER NOT NULL REFERENCES children (id) ON DELETE CASCADE,
  parent_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('CONFIRMED', 'ATTENDED', 'NO_SHOW', 'CANCELLED')),
  payment_status TEXT NOT NULL,
  payment_method TEXT NOT NULL CHECK (payment_method IN ('ON_SITE', 'TRANSFER', 'PASS')),
  price INTEGER NOT NULL,
  comment TEXT,
  pass_id INTEGER REFERENCES passes (id) ON DELETE SET NULL,
  cancelled_by TEXT,
  cancelled_at INTEGER,
  reminded_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX bookings_parent ON bookings (parent_id);
CREATE INDEX bookings_session ON bookings (session_id);
CREATE INDEX bookings_child ON bookings (child_id);
-- One live booking per child and session.
CREATE UNIQUE INDEX bookings_live ON bookings (session_id, child_id) WHERE status <> 'CANCELLED';

-- booked_count follows the live bookings of a session.
CREATE TRIGGER bookings_count_insert AFTER INSERT ON bookings WHEN NEW.status <> 'CANCELLED' BEGIN
  UPDATE sessions SET booked_count = booked_count + 1 WHERE id = NEW.session_id;
END;
CREATE TRIGGER bookings_count_update AFTER UPDATE OF status ON bookings
  WHEN (OLD.status = 'CANCELLED') <> (NEW.status = 'CANCELLED') BEGIN
  UPDATE sessions SET booked_count = booked_count + (CASE WHEN NEW.status = 'CANCELLED' THEN -1 ELSE 1 END)
    WHERE id = NEW.session_id;
END;
CREATE TRIGGER bookings_count_delete AFTER DELETE ON bookings WHEN OLD.status <> 'CANCELLED' BEGIN
  UPDATE sessions SET booked_count = booked_count - 1 WHERE id = OLD.session_id;
END;

CREATE TABLE coach_notes (
  id INTEGER PRIMARY KEY,
  child_id INTEGER NOT NULL REFERENCES children (id) ON DELETE CASCADE,
  coach_id INTEGER NOT NULL REFERENCES coaches (id),
  text TEXT NOT NULL,
  visible_to_parent INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX coach_notes_child ON coach_notes (child_id);

CREATE TABLE assessments (
  id INTEGER PRIMARY KEY,
  child_id INTEGER NOT NULL REFERENCES children (id) ON DELETE CASCADE,
  coach_id INTEGER REFERENCES coaches (id),
  scores TEXT NOT NULL,
  comment TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX assessments_child ON assessments (child_id);

CREATE TABLE videos (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL,
  level TEXT,
  duration_sec INTEGER NOT NULL DEFAULT 0,
  thumbnail_url TEXT,
  video_url TEXT,
  is_free INTEGER NOT NULL DEFAULT 0,
  views INTEGER NOT NULL DEFAULT 0,
  coach_id INTEGER REFERENCES coaches (id),
  published_at INTEGER NOT NULL
);

CREATE TABLE video_progress (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  video_id INTEGER NOT NULL REFERENCES videos (id) ON DELETE CASCADE,
  position_sec INTEGER NOT NULL DEFAULT 0,
  completed INTEGER NOT NULL DEFAULT 0,
  liked INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, video_id)
);

CREATE TABLE news (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  image_url TEXT,
  tag TEXT,
  published_at INTEGER NOT NULL
);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  data TEXT,
  read_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX notifications_user ON notifications (user_id, created_at);

CREATE TABLE product_categories (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  icon TEXT,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES product_categories (id),
  title TEXT NOT NULL,
  brand TEXT,
  description TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL CHECK (price >= 0),
  old_price INTEGER,
  images TEXT NOT NULL DEFAULT '[]',
  sizes TEXT NOT NULL DEFAULT '[]',
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  badge TEXT,
  search_text TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX products_category ON products (category_id);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  number INTEGER NOT NULL UNIQUE,
  status TEXT NOT NULL CHECK (status IN ('NEW', 'CONFIRMED', 'READY', 'COMPLETED', 'CANCELLED')),
  payment_status TEXT NOT NULL DEFAULT 'UNPAID',
  total INTEGER NOT NULL,
  delivery TEXT NOT NULL CHECK (delivery IN ('PICKUP', 'DELIVERY')),
  address TEXT,
  contact_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  comment TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX orders_user ON orders (user_id);

CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES products (id) ON DELETE SET NULL,
  title TEXT NOT NULL,
  image_url TEXT,
  size TEXT,
  price INTEGER NOT NULL,
  qty INTEGER NOT NULL CHECK (qty >= 1)
);
CREATE INDEX order_items_order ON order_items (order_id);
