import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { hashPassword } from './passwords';

export type Db = Database.Database;

export interface SeedData {
  accounts: Array<{ account: string; name: string; password: string }>;
  latestBuild: {
    buildVersion: string;
    buildBuildVersion: string;
    buildUpdateDescription: string;
    needForceUpdate: boolean;
    buildFileSize: number;
  };
}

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
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE messages (
  msg_id INTEGER PRIMARY KEY,
  user_id INTEGER,
  msg_type TEXT NOT NULL,
  message_content TEXT NOT NULL,
  creation_date TEXT NOT NULL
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
  link_address TEXT NOT NULL,
  cover_title TEXT NOT NULL
);
CREATE TABLE pressure_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  sign_key TEXT NOT NULL,
  sign_value TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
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
  file_size INTEGER NOT NULL
);
`;

/** "{host}" in stored addresses stands for the service base the request came to. */
const APPS: Array<[string, string, number | null, string | null]> = [
  ['试压检测', 'pressure/index.html', 0, null],
  ['防伪码反馈', 'feedback/index.html', 1, null],
  ['施工清单', 'checklist/index.html', 1, null],
  ['服务公告', '', 1, '<h3>服务公告</h3><p>本周六 8:00-12:00 服务站暂停受理预约。</p>'],
  ['安装二维码', 'qrcode/index.html', 1, null],
  ['二代试压仪', 'tester2/index.html', 1, null],
  ['工具箱说明', 'toolbox/index.html', 1, null],
  ['焊接检测杆', 'welding/index.html', 1, null],
];

const MESSAGES: Array<[string, unknown]> = [
  ['TEXT', '欢迎使用 KorvelTessaly，试压前请确认试压仪电量充足。'],
  ['IMAGE', { webPath: '{host}/pub/img/msg_pipe.png', thumbnailPath: '{host}/pub/img/msg_pipe_small.png' }],
  ['VOICE', { webPath: '{host}/pub/voice/notice.wav' }],
  [
    'SINGLEWEB',
    {
      responseContent: [
        { title: '管道试压"操作规范"', cover: '{host}/pub/img/cover_1.png', link: '', materialId: '101', itemId: '1' },
      ],
    },
  ],
  ['VIDEO', { webPath: '{host}/pub/video/intro.mp4' }],
  ['TEXT', '本月试压合格率 98%，感谢各位安装师傅。'],
];

function seed(db: Db, data: SeedData) {
  const addUser = db.prepare('INSERT INTO users (user_code, user_name, password_hash, unread_code_replies) VALUES (?, ?, ?, 3)');
  for (const account of data.accounts) addUser.run(account.account, account.name, hashPassword(account.password));
  const addApp = db.prepare('INSERT INTO apps (app_name, app_logo, app_url, show_header, html) VALUES (?, ?, ?, ?, ?)');
  APPS.forEach(([name, url, showHeader, html], i) =>
    addApp.run(name, `{host}/pub/img/app_${(i % 4) + 1}.png`, url, showHeader, html),
  );
  const addCover = db.prepare('INSERT INTO covers (cover_image, link_address, cover_title) VALUES (?, ?, ?)');
  addCover.run('{host}/pub/img/cover_1.png', '{host}/com.zelta.appmgr.webmaterailview.flow?materialId=101&itemId=1', '试压操作规范');
  addCover.run('{host}/pub/img/cover_2.png', '{host}/com.zelta.appmgr.webmaterailview.flow?materialId=102&itemId=1', '新品发布');
  const addMessage = db.prepare(
    'INSERT INTO messages (user_id, msg_type, message_content, creation_date) VALUES (NULL, ?, ?, ?)',
  );
  MESSAGES.forEach(([type, content], i) =>
    addMessage.run(type, typeof content === 'string' ? content : JSON.stringify(content), `2024-05-0${i + 1} 09:30:00`),
  );
  const build = data.latestBuild;
  const addBuild = db.prepare('INSERT INTO builds VALUES (?, ?, ?, ?, ?, ?)');
  for (const platform of ['android', 'ios']) {
    addBuild.run(
      platform,
      build.buildVersion,
      build.buildBuildVersion,
      build.buildUpdateDescription,
      build.needForceUpdate ? 1 : 0,
      build.buildFileSize,
    );
  }
}

/** Opens the database; a new one gets its tables and the demo data in one step. */
export function openDatabase(file: string, data: SeedData): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  if (db.pragma('user_version', { simple: true }) === 0) {
    db.transaction(() => {
      db.exec(SCHEMA);
      seed(db, data);
      db.pragma('user_version = 1');
    })();
  }
  return db;
}
