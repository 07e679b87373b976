// Tables of the stand-in badge server. Times are integers: event dates, token and link
// times in milliseconds, scan times in microseconds (what the app reads as creation_time).
export const schemaSql = `
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  color_bg TEXT,
  color_fg TEXT,
  logo_bg TEXT,
  logo_white TEXT,
  password_reset_email TEXT,
  time_zone TEXT NOT NULL,
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(id),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS exhibitor_badges (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(id),
  company_id INTEGER NOT NULL REFERENCES companies(id),
  code TEXT NOT NULL,
  first_name TEXT,
  last_name TEXT,
  function TEXT,
  email TEXT,
  phone TEXT,
  UNIQUE (event_id, code)
);
CREATE TABLE IF NOT EXISTS visitors (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(id),
  code TEXT NOT NULL,
  first_name TEXT,
  last_name TEXT,
  company TEXT,
  postal_code TEXT,
  city TEXT,
  country TEXT,
  email TEXT,
  industry TEXT,
  UNIQUE (event_id, code)
);
CREATE TABLE IF NOT EXISTS stand_accounts (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(id),
  company_id INTEGER NOT NULL REFERENCES companies(id),
  username TEXT NOT NULL COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  UNIQUE (event_id, username)
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES stand_accounts(id),
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS visitor_scans (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  visitor_id INTEGER NOT NULL REFERENCES visitors(id),
  remarks TEXT,
  scanned_by TEXT,
  phone TEXT,
  creation_time INTEGER NOT NULL,
  UNIQUE (company_id, visitor_id)
);
CREATE INDEX IF NOT EXISTS visitor_scans_newest ON visitor_scans (company_id, creation_time DESC, id DESC);
CREATE TABLE IF NOT EXISTS exhibitor_scans (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  badge_id INTEGER NOT NULL REFERENCES exhibitor_badges(id),
  remarks TEXT,
  scanned_by TEXT,
  phone TEXT,
  creation_time INTEGER NOT NULL,
  UNIQUE (company_id, badge_id)
);
CREATE INDEX IF NOT EXISTS exhibitor_scans_newest ON exhibitor_scans (company_id, creation_time DESC, id DESC);
CREATE TABLE IF NOT EXISTS export_links (
  link_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES stand_accounts(id),
  visitor_scan_ids TEXT NOT NULL,
  exhibitor_scan_ids TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES stand_accounts(id),
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  attachment_name TEXT NOT NULL,
  attachment BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
`;

// Children before parents, so that a wipe never trips a foreign key.
export const tablesInDeleteOrder = [
  'outbox',
  'export_links',
  'exhibitor_scans',
  'visitor_scans',
  'tokens',
  'stand_accounts',
  'visitors',
  'exhibitor_badges',
  'companies',
  'events',
] as const;
