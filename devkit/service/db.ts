/*
 * Opens the devkit's SQLite database and fills a new one with tables and demo rows. The
 * user_version stored in the file decides whether openDatabase uses it as it is, deletes and
 * rebuilds it, or fills it for the first time. Filling runs the schema, the seeding and the
 * version mark in one transaction. Seeding writes messages and builds through the exported
 * helpers, which also work later on an open database. The returned handle stays open for the
 * caller.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { hashPassword } from './passwords';

export type Db = Database.Database;

export interface LatestBuild {
  buildVersion: string;
  buildBuildVersion: string;
  buildUpdateDescription: string;
  needForceUpdate: boolean;
  buildFileSize: number;
  /** Empty: the devkit's own download page of the platform. */
  downloadURL?: string;
}

export interface SeedData {
  accounts: Array<{ account: string; name: string; password: string }>;
  apps: Array<{ appName: string; appUrl: string; showHeader?: number; html?: string }>;
  covers: Array<{ coverImage: string; materialId: string; itemId: string; coverTitle: string }>;
  materials: Array<{ materialId: string; itemId: string; title: string; paragraphs: string[] }>;
  messages: Array<{ msgType: string; content: unknown }>;
  latestBuild: LatestBuild;
}

/**
 * Raise this with every change to SCHEMA: a file carrying another non-zero number is deleted on
 * opening, while one with the same number keeps the tables it has.
 */
const SCHEMA_VERSION = 2;

const SCHEMA = `
CREATE TABLE users (
  user_id INTEGER PRIMARY KEY,
  user_code TEXT NOT NULL UNIQUE,
  user_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  push_channel_id TEXT NOT NULL DEFAULT '',
  cancelled INTEGER NOT NULL DEFAULT 0,
  unread_code_replies INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE sessions (
  token_digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE password_grants (
  user_code TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE TABLE captchas (
  captcha_key TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  user_code TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  failures INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE messages (
  msg_id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(user_id),
  msg_type TEXT NOT NULL,
  message_content TEXT NOT NULL,
  creation_date TEXT NOT NULL,
  read_flag INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE apps (
  app_id INTEGER PRIMARY KEY,
  app_name TEXT NOT NULL,
  app_logo TEXT NOT NULL,
  app_url TEXT NOT NULL,
  show_header INTEGER,
  html TEXT
);
CREATE TABLE covers (
  cover_id INTEGER PRIMARY KEY,
  cover_image TEXT NOT NULL,
  material_id TEXT NOT NULL,
  item_id TEXT NOT NULL,
  cover_title TEXT NOT NULL
);
CREATE TABLE materials (
  material_id TEXT NOT NULL,
  item_id TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  PRIMARY KEY (material_id, item_id)
);
CREATE TABLE pressure_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  sign_key TEXT NOT NULL,
  sign_value TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  stored_name TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE builds (
  platform TEXT PRIMARY KEY,
  build_version TEXT NOT NULL,
  build_build_version TEXT NOT NULL,
  description TEXT NOT NULL,
  force_update INTEGER NOT NULL,
  file_size INTEGER NOT NULL,
  download_url TEXT NOT NULL DEFAULT ''
);
`;

export const PLATFORMS = ['android', 'ios'] as const;
export type BuildPlatform = (typeof PLATFORMS)[number];

/**
 * The platform is the primary key, so a second write for it replaces the first row. Values go in
 * by position and must follow the column order of builds; the flag becomes 1 or 0 because
 * better-sqlite3 does not bind booleans.
 */
export function writeLatestBuild(db: Db, platform: BuildPlatform, build: LatestBuild) {
  db.prepare('INSERT OR REPLACE INTO builds VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    platform,
    build.buildVersion,
    build.buildBuildVersion,
    build.buildUpdateDescription,
    build.needForceUpdate ? 1 : 0,
    build.buildFileSize,
    build.downloadURL ?? '',
  );
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The service's own time format for `creationDate`. */
export function creationDate(ms: number): string {
  // Read in the time zone of the process. getMonth counts from 0, so 5 March at 7:04:09 has month
  // 2 + 1 and ends in "03-05 07:04:09".
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function addMessage(
  db: Db,
  userId: number | null,
  msgType: string,
  content: unknown,
  at: string,
): number {
  // A string is stored as it stands, without JSON quotes; other content becomes JSON text.
  const text = typeof content === 'string' ? content : JSON.stringify(content);
  return Number(
    db
      .prepare('INSERT INTO messages (user_id, msg_type, message_content, creation_date) VALUES (?, ?, ?, ?)')
      .run(userId, msgType, text, at).lastInsertRowid,
  );
}

/**
 * Expects empty tables: user_code is unique, so a second run would fail on the first repeated
 * account.
 */
function seed(db: Db, data: SeedData) {
  const addUser = db.prepare(
    'INSERT INTO users (user_code, user_name, password_hash, unread_code_replies) VALUES (?, ?, ?, 3)',
  );
  for (const account of data.accounts)
    addUser.run(account.account, account.name, hashPassword(account.password));
  const addApp = db.prepare(
    'INSERT INTO apps (app_name, app_logo, app_url, show_header, html) VALUES (?, ?, ?, ?, ?)',
  );
  // The logos go round four icons: index 0 gets app_1.png, index 3 app_4.png and index 4 app_1.png
  // again. {host} is stored literally.
  data.apps.forEach((app, i) =>
    addApp.run(
      app.appName,
      `{host}/pub/img/app_${(i % 4) + 1}.png`,
      app.appUrl,
      app.showHeader ?? null,
      app.html ?? null,
    ),
  );
  const addCover = db.prepare(
    'INSERT INTO covers (cover_image, material_id, item_id, cover_title) VALUES (?, ?, ?, ?)',
  );
  for (const cover of data.covers)
    addCover.run(cover.coverImage, cover.materialId, cover.itemId, cover.coverTitle);
  const addMaterial = db.prepare('INSERT INTO materials VALUES (?, ?, ?, ?)');
  for (const m of data.materials)
    addMaterial.run(m.materialId, m.itemId, m.title, JSON.stringify(m.paragraphs));
  // These rows belong to no user, and a null user_id passes the foreign key. The first is dated
  // 2024-05-01, the second 2024-05-02.
  data.messages.forEach((message, i) =>
    addMessage(db, null, message.msgType, message.content, `2024-05-${pad(i + 1)} 09:30:00`),
  );
  for (const platform of PLATFORMS) writeLatestBuild(db, platform, data.latestBuild);
}

/** Opens the database; a new one (or one of an older layout) gets its tables and the demo data in one step. */
export function openDatabase(
  file: string,
  data: SeedData,
  log: (line: string) => void = () => undefined,
): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  let db = new Database(file);
  const version = db.pragma('user_version', { simple: true });
  // SQLite reports 0 for a new file, so 0 means not yet filled. A memory database starts at 0 and
  // has no file to remove.
  if (version !== 0 && version !== SCHEMA_VERSION && file !== ':memory:') {
    // The devkit's data is demo data: an older layout is started afresh rather than migrated.
    db.close();
    // The write-ahead log and shared-memory files go too, or a leftover log could meet the new
    // database. With force, a missing file is no error.
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    log(`devkit database ${file} had an older layout and was created again`);
    db = new Database(file);
  }
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  if (db.pragma('user_version', { simple: true }) === 0) {
    // If anything in here throws, the version rolls back to 0 together with the tables, and the
    // next opening fills the file from the start.
    db.transaction(() => {
      db.exec(SCHEMA);
      seed(db, data);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
    log(`devkit database ${file} created with the demo data`);
  }
  return db;
}
