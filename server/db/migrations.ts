import { ACCOUNT_MIGRATIONS } from './migrations-account';
import { AFTERSALE_MIGRATIONS } from './migrations-aftersale';
import { ADDRESS_MIGRATIONS } from './migrations-address';
import { AUTH_MIGRATIONS } from './migrations-auth';
import { CATALOGUE_MIGRATIONS } from './migrations-catalogue';
import { CHAT_MIGRATIONS } from './migrations-chat';
import { EXPRESS_MIGRATIONS } from './migrations-express';
import { GOODS_DETAIL_MIGRATIONS } from './migrations-goods-detail';
import { HOME_MIGRATIONS } from './migrations-home';
import { MESSAGE_MIGRATIONS } from './migrations-messages';
import { ORDER_MIGRATIONS } from './migrations-orders';
import { ORDER_PAGE_MIGRATIONS } from './migrations-order-pages';
import { RECYCLE_MIGRATIONS } from './migrations-recycle';
import { STORE_MIGRATIONS } from './migrations-store';
import { PAY_MIGRATIONS } from './migrations-pay';
import { UPLOAD_MIGRATIONS } from './migrations-uploads';
import { USER_MIGRATIONS } from './migrations-user';
import { RECYCLE_TRUST_MIGRATIONS } from './migrations-recycle-trust';
import { PRICE_ALERT_MIGRATIONS } from './migrations-price-alerts';
import { DISPLAY_MIGRATIONS } from './migrations-display';
import { GOODS_LIST_MIGRATIONS } from './migrations-goods-list';
import { IDEMPOTENCY_MIGRATIONS } from './migrations-idempotency';
import { TRADEIN_MIGRATIONS } from './migrations-tradein';
import type Database from 'better-sqlite3';

/** Schema changes, applied in order and recorded by name in `migrations`; never edit one that has shipped. */
export const MIGRATIONS: { name: string; sql: string; run?: (db: Database.Database) => void }[] = [
  {
    name: '001_core',
    sql: `
      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        mobile TEXT UNIQUE,
        username TEXT NOT NULL DEFAULT '',
        nickname TEXT NOT NULL,
        avatar TEXT NOT NULL DEFAULT '',
        gender INTEGER NOT NULL DEFAULT 0,
        money_cents INTEGER NOT NULL DEFAULT 0,
        commission_cents INTEGER NOT NULL DEFAULT 0,
        score INTEGER NOT NULL DEFAULT 0,
        password_hash TEXT,
        is_auth INTEGER NOT NULL DEFAULT 3,
        status TEXT NOT NULL DEFAULT 'normal',
        createtime INTEGER NOT NULL,
        updatetime INTEGER NOT NULL
      );

      CREATE TABLE user_tokens (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX user_tokens_user ON user_tokens(user_id);

      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL,
        event TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        tries INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX sms_codes_mobile ON sms_codes(mobile, event, created_at);

      CREATE TABLE sms_outbox (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL,
        scene TEXT NOT NULL,
        code TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE categories (
        id INTEGER PRIMARY KEY,
        pid INTEGER NOT NULL DEFAULT 0,
        name TEXT NOT NULL,
        image TEXT NOT NULL DEFAULT '',
        weigh INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE goods (
        id INTEGER PRIMARY KEY,
        category_id INTEGER NOT NULL REFERENCES categories(id),
        title TEXT NOT NULL,
        subtitle TEXT NOT NULL DEFAULT '',
        image TEXT NOT NULL,
        images TEXT NOT NULL DEFAULT '[]',
        price_cents INTEGER NOT NULL,
        original_price_cents INTEGER NOT NULL,
        sales INTEGER NOT NULL DEFAULT 0,
        status TEXT NOT NULL DEFAULT 'up',
        weigh INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE goods_sku_price (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods(id),
        goods_sku_text TEXT NOT NULL,
        image TEXT NOT NULL DEFAULT '',
        price_cents INTEGER NOT NULL,
        stock INTEGER NOT NULL DEFAULT 0,
        weight_g REAL NOT NULL DEFAULT 0
      );
      CREATE INDEX goods_sku_price_goods ON goods_sku_price(goods_id);

      CREATE TABLE cart (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods(id),
        goods_sku_price_id INTEGER NOT NULL REFERENCES goods_sku_price(id),
        goods_num INTEGER NOT NULL,
        createtime INTEGER NOT NULL,
        updatetime INTEGER NOT NULL,
        UNIQUE (user_id, goods_sku_price_id)
      );

      CREATE TABLE richtext (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        content TEXT NOT NULL
      );
    `,
  },
  ...ADDRESS_MIGRATIONS,
  ...AUTH_MIGRATIONS,
  ...HOME_MIGRATIONS,
  ...STORE_MIGRATIONS,
  ...RECYCLE_MIGRATIONS,
  ...EXPRESS_MIGRATIONS,
  ...UPLOAD_MIGRATIONS,
  ...CATALOGUE_MIGRATIONS,
  ...USER_MIGRATIONS,
  ...PAY_MIGRATIONS,
  ...MESSAGE_MIGRATIONS,
  ...ORDER_MIGRATIONS,
  ...CHAT_MIGRATIONS,
  ...ACCOUNT_MIGRATIONS,
  ...GOODS_DETAIL_MIGRATIONS,
  ...ORDER_PAGE_MIGRATIONS,
  ...AFTERSALE_MIGRATIONS,
  ...RECYCLE_TRUST_MIGRATIONS,
  ...PRICE_ALERT_MIGRATIONS,
  ...DISPLAY_MIGRATIONS,
  ...GOODS_LIST_MIGRATIONS,
  ...IDEMPOTENCY_MIGRATIONS,
  ...TRADEIN_MIGRATIONS,
];
