/** Tables of sign-in and registration, applied after the core schema; never edit one that has shipped. */
export const AUTH_MIGRATIONS: { name: string; sql: string }[] = [
  {
    name: '020_auth',
    sql: `
      -- Who invited the user (an existing account), and the invitation code given at registration.
      ALTER TABLE users ADD COLUMN parent_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL;
      ALTER TABLE users ADD COLUMN invite_code TEXT NOT NULL DEFAULT '';

      -- Failed password sign-ins per account text, for slowing down and locking out guessing.
      CREATE TABLE login_failures (
        account TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        window_start INTEGER NOT NULL,
        locked_until INTEGER NOT NULL DEFAULT 0
      );

      -- WeChat accounts linked to users, by WeChat's open id per platform.
      CREATE TABLE user_oauth (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        provider TEXT NOT NULL,
        platform TEXT NOT NULL,
        openid TEXT NOT NULL,
        nickname TEXT NOT NULL DEFAULT '',
        createtime INTEGER NOT NULL,
        UNIQUE (provider, platform, openid)
      );
      CREATE INDEX user_oauth_user ON user_oauth(user_id);

      -- Authorisation codes handed out by the WeChat stand-in; only their hash is kept.
      CREATE TABLE wechat_auth_codes (
        code_hash TEXT PRIMARY KEY,
        openid TEXT NOT NULL,
        nickname TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
    `,
  },
  {
    name: '021_token_chains',
    sql: `
      -- A sign-in and the successors that replaced its token form one chain; a sign-out ends the whole chain.
      ALTER TABLE user_tokens ADD COLUMN chain_id INTEGER;
      UPDATE user_tokens SET chain_id = id;
      CREATE INDEX user_tokens_chain ON user_tokens(chain_id);
    `,
  },
  {
    name: '022_sms_limits',
    sql: `
      -- The client address each code was asked from, for the hourly cap per address; indexes for the caps' counts.
      ALTER TABLE sms_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
      CREATE INDEX sms_codes_address ON sms_codes(address, created_at);
      CREATE INDEX sms_codes_created ON sms_codes(created_at);
    `,
  },
];
