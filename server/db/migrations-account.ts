/** Tables of account security and cancellation; never edit one that has shipped. */
export const ACCOUNT_MIGRATIONS: { name: string; sql: string }[] = [
  {
    name: '220_phone_proofs_and_logoff',
    sql: `
      -- A proof that the signed-in user has just shown a code sent to the account's phone: short-lived, used once,
      -- kept only as a hash, and tied to the number it was shown for.
      CREATE TABLE phone_proofs (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        mobile TEXT NOT NULL,
        proof_hash TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX phone_proofs_user ON phone_proofs(user_id);

      -- The reasons a customer may pick when applying to cancel the account.
      CREATE TABLE logoff_reasons (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        weigh INTEGER NOT NULL DEFAULT 0
      );
      INSERT INTO logoff_reasons (id, name, weigh) VALUES
        (1, '不再使用本APP', 50),
        (2, '需要解绑手机号', 40),
        (3, '担心隐私安全', 30),
        (4, '账号存在异常', 20),
        (5, '其他原因', 10);

      -- Applications to cancel an account. status: 0 being processed, 1 approved (the account is cancelled),
      -- 2 refused (the customer may apply again).
      CREATE TABLE logoff_applications (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        reason_id INTEGER REFERENCES logoff_reasons(id),
        reason_name TEXT NOT NULL DEFAULT '',
        reason_txt TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 0,
        createtime INTEGER NOT NULL,
        decidetime INTEGER
      );
      CREATE INDEX logoff_applications_user ON logoff_applications(user_id, createtime);
      -- At most one application of a user is being processed at a time.
      CREATE UNIQUE INDEX logoff_applications_open ON logoff_applications(user_id) WHERE status = 0;
    `,
  },
];
