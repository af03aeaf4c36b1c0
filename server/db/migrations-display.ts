/** Tables of the account's display settings; never edit one that has shipped. */
export const DISPLAY_MIGRATIONS: { name: string; sql: string }[] = [
  {
    name: '250_user_display',
    sql: `
      -- One row per account that has chosen how the app looks; an account without a row has not chosen, and each
      -- phone keeps its own choice. elder: the 长辈版 interface (larger text and controls, fewer distractions).
      CREATE TABLE user_display (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        elder INTEGER NOT NULL CHECK (elder IN (0, 1)),
        updatetime INTEGER NOT NULL
      );
    `,
  },
];
