-- Accounts, sessions, catalog and word book.

CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
) WITHOUT ROWID;

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  public_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  password_changed_at INTEGER NOT NULL
);

-- One family per sign-in; every refresh token descends from it.
CREATE TABLE session_families (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER,
  revoke_reason TEXT
);
CREATE INDEX session_families_user ON session_families(user_id);

-- Tokens are kept only as SHA-256 digests. grace_box holds the successor pair,
-- sealed with a key derived from the rotated token itself, for the grace window.
CREATE TABLE refresh_tokens (
  token_hash BLOB PRIMARY KEY,
  family_id INTEGER NOT NULL REFERENCES session_families(id) ON DELETE CASCADE,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  rotated_at INTEGER,
  successor_hash BLOB,
  grace_box BLOB
) WITHOUT ROWID;
CREATE INDEX refresh_tokens_family ON refresh_tokens(family_id);

CREATE TABLE access_tokens (
  token_hash BLOB PRIMARY KEY,
  family_id INTEGER NOT NULL REFERENCES session_families(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX access_tokens_family ON access_tokens(family_id);

CREATE TABLE video_resources (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT,
  category TEXT,
  difficulty_level TEXT,
  duration_sec REAL,
  video_path TEXT,
  local_video_status TEXT,
  local_video_path TEXT,
  youtube_video_id TEXT,
  thumbnail_path TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE transcript_segments (
  resource_id INTEGER NOT NULL REFERENCES video_resources(id) ON DELETE CASCADE,
  idx INTEGER NOT NULL,
  start_sec REAL NOT NULL,
  end_sec REAL NOT NULL,
  text TEXT NOT NULL,
  translation TEXT NOT NULL,
  PRIMARY KEY (resource_id, idx)
) WITHOUT ROWID;

-- The FSRS card lives in the columns after `state`.
CREATE TABLE vocab_words (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  lemma TEXT NOT NULL,
  state TEXT NOT NULL,
  translation TEXT,
  sentence TEXT NOT NULL DEFAULT '',
  video_resource_id INTEGER,
  segment_index INTEGER,
  start_sec REAL,
  end_sec REAL,
  due_at INTEGER NOT NULL,
  stability REAL NOT NULL,
  difficulty REAL NOT NULL,
  elapsed_days REAL NOT NULL,
  scheduled_days REAL NOT NULL,
  learning_steps INTEGER NOT NULL,
  reps INTEGER NOT NULL,
  lapses INTEGER NOT NULL,
  card_state INTEGER NOT NULL,
  last_review INTEGER,
  exposures INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, lemma)
) WITHOUT ROWID;
CREATE INDEX vocab_words_due ON vocab_words(user_id, due_at);
