// Messages (one row per recipient) and the conversations of two friends.
import type { Db } from '../db/index';
import { DISPLAY_NAME, NAME_JOINS, paging, statements } from './sql';

/** Messages come 20 a page. */
const PAGE = 20;

export interface InboxRow {
  mesid: number;
  mestype: number;
  sender: number;
  /** the sender's picture ('' when none) */
  photo: string;
  /** the sender's shown name */
  realname: string;
  body: string;
  time: string;
}

export interface NewMessage {
  mestype: number;
  sender: number;
  /** party codes: 0 person, 1 company, 2 school */
  senderParty: number;
  receiver: number;
  receiverParty: number;
  body: string;
  /** the friends' conversation, for a friend message */
  conversation: number | null;
  when: string;
}

export interface ConversationRow {
  mesid: number;
  /** "me" for what the asker sent, "friend" for what the friend sent */
  role: string;
  body: string;
  time: string;
}

/** The pair's ids in the order conversations keep them (smaller first). */
const pair = (a: number, b: number) => (a < b ? [a, b] : [b, a]);

export function messagesRepository(db: Db) {
  const q = statements(db);
  return {
    /** The messages the user received and did not remove, newest first. */
    async inbox(userId: number, pageindex: number): Promise<InboxRow[]> {
      return q(
        `SELECT m.id AS mesid, m.mestype, m.sender_id AS sender, u.photo, ${DISPLAY_NAME} AS realname, m.body, m.created AS time
         FROM messages m JOIN users u ON u.id = m.sender_id ${NAME_JOINS}
         WHERE m.receiver_id = @me AND m.deleted = 0 ORDER BY m.created DESC, m.id DESC LIMIT @limit OFFSET @offset`,
      ).all({ me: userId, ...paging(pageindex, PAGE) }) as InboxRow[];
    },

    /** The conversation of `a` and `b` (made when missing), marked as updated at `when`. Three statements. */
    async conversationOf(a: number, b: number, when: string): Promise<number> {
      const [x, y] = pair(a, b);
      q('INSERT OR IGNORE INTO conversations (user_a, user_b, created, updated) VALUES (?, ?, ?, ?)').run(x, y, when, when);
      q('UPDATE conversations SET updated = ? WHERE user_a = ? AND user_b = ?').run(when, x, y);
      return (q('SELECT id FROM conversations WHERE user_a = ? AND user_b = ?').get(x, y) as { id: number }).id;
    },

    async send(m: NewMessage): Promise<void> {
      q(
        `INSERT INTO messages (mestype, sender_id, sender_type, receiver_id, receiver_type, body, conversation_id, created)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(m.mestype, m.sender, m.senderParty, m.receiver, m.receiverParty, m.body, m.conversation, m.when);
    },

    /** Whether `sender` ever sent `receiver` a message of this kind. */
    async hasWritten(sender: number, receiver: number, mestype: number): Promise<boolean> {
      return !!q('SELECT 1 FROM messages WHERE sender_id = ? AND receiver_id = ? AND mestype = ? LIMIT 1').get(sender, receiver, mestype);
    },

    /** How many different receivers `sender` wrote messages of this kind to since `since`. */
    async receiversSince(sender: number, mestype: number, since: string): Promise<number> {
      return (
        q('SELECT COUNT(DISTINCT receiver_id) AS n FROM messages WHERE sender_id = ? AND mestype = ? AND created >= ?').get(sender, mestype, since) as {
          n: number;
        }
      ).n;
    },

    async find(id: number): Promise<{ receiver: number; deleted: boolean } | undefined> {
      const m = q('SELECT receiver_id, deleted FROM messages WHERE id = ?').get(id) as { receiver_id: number; deleted: number } | undefined;
      return m && { receiver: m.receiver_id, deleted: m.deleted === 1 };
    },

    /** Takes the message out of its receiver's inbox (it stays in a conversation). */
    async removeFromInbox(id: number): Promise<void> {
      q('UPDATE messages SET deleted = 1 WHERE id = ?').run(id);
    },

    /** The messages between `me` and `friend`, newest first, each with whose it is. */
    async conversation(me: number, friend: number, pageindex: number): Promise<ConversationRow[]> {
      const [x, y] = pair(me, friend);
      return q(
        `SELECT m.id AS mesid, CASE WHEN m.sender_id = @friend THEN 'friend' ELSE 'me' END AS role, m.body, m.created AS time
         FROM conversations c JOIN messages m ON m.conversation_id = c.id
         WHERE c.user_a = @x AND c.user_b = @y ORDER BY m.created DESC, m.id DESC LIMIT @limit OFFSET @offset`,
      ).all({ friend, x, y, ...paging(pageindex, PAGE) }) as ConversationRow[];
    },
  };
}
