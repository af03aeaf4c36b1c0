/** Tables of the address book (each user's labels and delivery addresses); never edit one that has shipped. */
export const ADDRESS_MIGRATIONS: { name: string; sql: string }[] = [
  {
    name: '040_address_book',
    sql: `
      CREATE TABLE address_labels (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, name)
      );

      CREATE TABLE user_addresses (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        consignee TEXT NOT NULL,
        mobile TEXT NOT NULL,
        province_id INTEGER NOT NULL,
        city_id INTEGER NOT NULL,
        district_id INTEGER NOT NULL,
        province_name TEXT NOT NULL,
        city_name TEXT NOT NULL,
        district_name TEXT NOT NULL,
        address TEXT NOT NULL,
        is_default INTEGER NOT NULL DEFAULT 0,
        label_id INTEGER REFERENCES address_labels(id) ON DELETE SET NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX user_addresses_user ON user_addresses(user_id);
      -- At most one default address per user.
      CREATE UNIQUE INDEX user_addresses_default ON user_addresses(user_id) WHERE is_default = 1;
    `,
  },
];
