/**
 * Tables of what passes between the shop and its customers: notices, order messages and read marks, feedback with
 * the staff's replies; never edit one that has shipped.
 */
export const MESSAGE_MIGRATIONS: { name: string; sql: string }[] = [
  {
    name: '210_messages',
    sql: `
      -- Notices the platform publishes to every user; times in ms.
      CREATE TABLE notices (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        desc TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'normal',
        createtime INTEGER NOT NULL
      );

      -- One row per order message of a user (type "order"), and one per notice a user has read (type "notice",
      -- written when it is first opened). content: a JSON list of { order_sn, image, title } describing the order.
      CREATE TABLE messages (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type TEXT NOT NULL CHECK (type IN ('order', 'notice')),
        notice_id INTEGER REFERENCES notices(id) ON DELETE CASCADE,
        order_id INTEGER,
        order_sn TEXT NOT NULL DEFAULT '',
        title TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '[]',
        read_time INTEGER,
        createtime INTEGER NOT NULL,
        CHECK ((type = 'notice') = (notice_id IS NOT NULL))
      );
      CREATE INDEX messages_user ON messages(user_id, type, createtime);
      CREATE UNIQUE INDEX messages_notice_read ON messages(user_id, notice_id) WHERE notice_id IS NOT NULL;

      -- Every message a user has, read or not: their order messages, and each notice published since they
      -- registered with the time they read it (null while unread). The unread counter counts from here.
      CREATE VIEW message_inbox AS
        SELECT m.user_id AS user_id, 'order' AS type, m.id AS item_id, m.read_time AS read_time
          FROM messages m WHERE m.type = 'order'
        UNION ALL
        SELECT u.id AS user_id, 'notice' AS type, n.id AS item_id,
               (SELECT r.read_time FROM messages r WHERE r.user_id = u.id AND r.notice_id = n.id) AS read_time
          FROM users u JOIN notices n ON n.createtime >= u.createtime WHERE n.status = 'normal';
    `,
  },
  {
    name: '211_feedback',
    sql: `
      -- The kinds of feedback the form offers, in the order shown.
      CREATE TABLE feedback_types (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL UNIQUE,
        weigh INTEGER NOT NULL DEFAULT 0
      );
      INSERT INTO feedback_types (title, weigh) VALUES
        ('下载/加载问题', 60), ('功能异常', 50), ('回收服务', 40), ('商城订单', 30), ('产品建议', 20), ('其他', 10);

      -- images: the stored picture paths joined with ","; remark: the staff's reply ("" until they answer).
      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type TEXT NOT NULL,
        content TEXT NOT NULL,
        phone TEXT NOT NULL DEFAULT '',
        images TEXT NOT NULL DEFAULT '',
        remark TEXT NOT NULL DEFAULT '',
        remark_time INTEGER,
        createtime INTEGER NOT NULL
      );
      CREATE INDEX feedback_user ON feedback(user_id, createtime);
    `,
  },
];
