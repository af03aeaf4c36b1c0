/** Who sent each upload, applied after the payout accounts exist; never edit one that has shipped. */
export const UPLOAD_MIGRATIONS: { name: string; sql: string }[] = [
  {
    name: '140_upload_owners',
    sql: `
      -- Each stored upload and the user who sent it: a picture path is only taken from its owner.
      CREATE TABLE uploads (
        path TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX uploads_user ON uploads(user_id);

      -- Payout codes bound before owners were kept belong to the account that bound them.
      INSERT OR IGNORE INTO uploads (path, user_id, created_at)
        SELECT pic, user_id, updatetime FROM payout_accounts WHERE pic LIKE '/uploads/%';
    `,
  },
];
