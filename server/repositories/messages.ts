// Messages (one row per recipient) and the conversations of two friends.
import type { Scope } from './index';
import { compiledOnce, displayName, paging } from './sql';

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

/** The conversation of the pair (a < b), made when missing, marked as updated (each friend message: compiled once). */
const conversationUpsert = compiledOnce(({ db }, a: number, b: number, when: string) =>
  db
    .insertInto('conversations')
    .values({ user_a: a, user_b: b, created: when, updated: when })
    .onConflict((oc) => oc.columns(['user_a', 'user_b']).doUpdateSet((eb) => ({ updated: eb.ref('excluded.updated') })))
    .returning('id'),
);

/** A new message (compiled once). */
const messageInsert = compiledOnce(
  (
    { db },
    mestype: number,
    sender: number,
    senderParty: number,
    receiver: number,
    receiverParty: number,
    body: string,
    conversation: number | null,
    when: string,
  ) =>
    db.insertInto('messages').values({
      mestype,
      sender_id: sender,
      sender_type: senderParty,
      receiver_id: receiver,
      receiver_type: receiverParty,
      body,
      conversation_id: conversation,
      created: when,
    }),
);

export function messagesRepository(s: Scope) {
  const { db, fx } = s;
  return {
    /** The messages the user received and did not remove, newest first. */
    async inbox(userId: number, pageindex: number): Promise<InboxRow[]> {
      const { limit, offset } = paging(pageindex, PAGE);
      return db
        .selectFrom('messages as m')
        .innerJoin('users as u', 'u.id', 'm.sender_id')
        .leftJoin('seeker_profiles as sp', 'sp.user_id', 'u.id')
        .leftJoin('org_profiles as op', 'op.user_id', 'u.id')
        .select((eb) => [
          'm.id as mesid',
          'm.mestype',
          'm.sender_id as sender',
          'u.photo',
          displayName(eb).as('realname'),
          'm.body',
          fx.shownTime(eb.ref('m.created')).as('time'),
        ])
        .where('m.receiver_id', '=', userId)
        .where('m.deleted', '=', 0)
        .orderBy('m.created', 'desc')
        .orderBy('m.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
    },

    /** The conversation of `a` and `b` (made when missing), marked as updated at `when`: one statement. */
    async conversationOf(a: number, b: number, when: string): Promise<number> {
      const [x, y] = pair(a, b);
      const [row] = await conversationUpsert(s, x, y, when);
      return Number(row.id);
    },

    async send(m: NewMessage): Promise<void> {
      await messageInsert(s, m.mestype, m.sender, m.senderParty, m.receiver, m.receiverParty, m.body, m.conversation, m.when);
    },

    /** Whether `sender` ever sent `receiver` a message of this kind. */
    async hasWritten(sender: number, receiver: number, mestype: number): Promise<boolean> {
      const row = await db
        .selectFrom('messages')
        .select('id')
        .where('sender_id', '=', sender)
        .where('receiver_id', '=', receiver)
        .where('mestype', '=', mestype)
        .limit(1)
        .executeTakeFirst();
      return row !== undefined;
    },

    /**
     * Holds the sender (a lock on their account's row) until the transaction ends: a check of
     * what the sender sent and the message written after it then run one sender's send at a
     * time, whichever service process takes them. Call it first in the transaction.
     */
    async holdSender(sender: number): Promise<void> {
      await fx.locking(db.selectFrom('users').select('id').where('id', '=', sender)).executeTakeFirst();
    },

    /** How many different receivers `sender` wrote messages of this kind to since `since` (a stored time). */
    async receiversSince(sender: number, mestype: number, since: string): Promise<number> {
      const row = await db
        .selectFrom('messages')
        .select((eb) => eb.fn.count('receiver_id').distinct().as('n'))
        .where('sender_id', '=', sender)
        .where('mestype', '=', mestype)
        .where('created', '>=', since)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    async find(id: number): Promise<{ receiver: number; deleted: boolean } | undefined> {
      const m = await db.selectFrom('messages').select(['receiver_id', 'deleted']).where('id', '=', id).executeTakeFirst();
      return m && { receiver: m.receiver_id, deleted: m.deleted === 1 };
    },

    /** Takes the message out of its receiver's inbox (it stays in a conversation). */
    async removeFromInbox(id: number): Promise<void> {
      await db.updateTable('messages').set({ deleted: 1 }).where('id', '=', id).execute();
    },

    /** The messages between `me` and `friend`, newest first, each with whose it is. */
    async conversation(me: number, friend: number, pageindex: number): Promise<ConversationRow[]> {
      const [x, y] = pair(me, friend);
      const { limit, offset } = paging(pageindex, PAGE);
      return db
        .selectFrom('conversations as c')
        .innerJoin('messages as m', 'm.conversation_id', 'c.id')
        .select((eb) => [
          'm.id as mesid',
          eb.case().when('m.sender_id', '=', friend).then('friend').else('me').end().as('role'),
          'm.body',
          fx.shownTime(eb.ref('m.created')).as('time'),
        ])
        .where('c.user_a', '=', x)
        .where('c.user_b', '=', y)
        .orderBy('m.created', 'desc')
        .orderBy('m.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
    },
  };
}
