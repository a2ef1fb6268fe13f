-- Failed sign-in counts, kept in the database so every instance on it throttles as one.
CREATE TABLE login_throttle (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  failures INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL,
  pending INTEGER NOT NULL,
  last_begin_at INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
) WITHOUT ROWID;
