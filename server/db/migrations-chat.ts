/** Tables of the customer-service chat; never edit one that has shipped. */
export const CHAT_MIGRATIONS: { name: string; sql: string }[] = [
  {
    name: '230_chat',
    sql: `
      -- Chat tokens are handed out by the API to a signed-in user and offered on the chat connection; only a hash is
      -- kept, as for sign-in tokens.
      CREATE TABLE chat_tokens (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX chat_tokens_user ON chat_tokens(user_id);

      -- The app keeps its chat session id across restarts and offers it on every connection.
      CREATE TABLE chat_sessions (
        session_id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );

      -- The customer-service agents and the status they last chose.
      CREATE TABLE chat_agents (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        avatar TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'offline' CHECK (status IN ('online', 'busy', 'offline'))
      );

      -- One conversation per customer: waiting in the queue (since queued_at), served by an agent, or ended.
      CREATE TABLE chat_conversations (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        room_id TEXT NOT NULL,
        state TEXT NOT NULL CHECK (state IN ('waiting', 'serving', 'ended')),
        agent_id INTEGER REFERENCES chat_agents(id),
        queued_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX chat_conversations_queue ON chat_conversations(state, queued_at);

      -- Every message of a customer's conversation, whoever sent it; message is JSON (a text or a card). A client
      -- message id is stored once per customer, so a message sent again after a lost acknowledgement is not doubled.
      CREATE TABLE chat_messages (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        sender_identify TEXT NOT NULL CHECK (sender_identify IN ('customer', 'customer_service')),
        agent_id INTEGER REFERENCES chat_agents(id),
        message_type TEXT NOT NULL CHECK (message_type IN ('text', 'image', 'goods', 'order', 'system')),
        message TEXT NOT NULL,
        client_msg_id TEXT,
        createtime INTEGER NOT NULL
      );
      CREATE INDEX chat_messages_user ON chat_messages(user_id, id);
      CREATE UNIQUE INDEX chat_messages_client ON chat_messages(user_id, client_msg_id) WHERE client_msg_id IS NOT NULL;

      INSERT INTO chat_agents (id, name, avatar) VALUES (1, '客服小珂', ''), (2, '客服小岫', '');

      INSERT OR IGNORE INTO settings (key, value) VALUES ('chat_questions', '${JSON.stringify([
        { id: 1, title: '今日金价是多少？' },
        { id: 2, title: '黄金回收怎么估价？' },
        { id: 3, title: '上门回收需要多久？' },
        { id: 4, title: '商品可以到店自提吗？' },
      ])}');
    `,
  },
  {
    name: '231_chat_token_sessions',
    sql: `
      -- A chat token belongs to the sign-in it was handed to (the chain of its login tokens) and lives only while
      -- that sign-in does: a sign-out, a new password or phone, or a cancelled account ends it too. Tokens handed
      -- out before this have no sign-in and are refused; the app asks for a new one each time the chat opens.
      ALTER TABLE chat_tokens ADD COLUMN chain_id INTEGER;
      CREATE INDEX chat_tokens_chain ON chat_tokens(chain_id);
    `,
  },
];
