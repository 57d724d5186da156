// What each user has read: a mark per list (the newest id shown), and the unread counts the
// marks leave. A list counts as read up to its newest item once it was shown.
import type { Scope } from './index';

/** The lists a mark is kept for. */
export const READ_LIST = { notices: 1, messages: 2, requests: 3 } as const;
export type ReadList = (typeof READ_LIST)[keyof typeof READ_LIST];

const FRIEND_MESSAGE = 1;

export interface UnreadCounts {
  /** messages other than friend messages */
  notices: number;
  /** friend messages */
  messages: number;
  /** friend requests not answered */
  requests: number;
}

export function readsRepository({ db }: Scope) {
  /** The mark of a list (0 without one). */
  const mark = (user: number, list: ReadList, other = 0) =>
    db.selectFrom('read_marks').select('seen_id').where('user_id', '=', user).where('list', '=', list).where('other_id', '=', other);

  /** The newest id of what the list shows (undefined when empty). */
  async function newest(user: number, list: ReadList, other: number): Promise<number | undefined> {
    const row =
      list === READ_LIST.requests
        ? await db
            .selectFrom('friend_requests')
            .select((eb) => eb.fn.max('id').as('id'))
            .where('to_id', '=', user)
            .executeTakeFirst()
        : await db
            .selectFrom('messages')
            .select((eb) => eb.fn.max('id').as('id'))
            .where('receiver_id', '=', user)
            .where('mestype', list === READ_LIST.messages ? '=' : '<>', FRIEND_MESSAGE)
            .$if(other !== 0, (q) => q.where('sender_id', '=', other))
            .executeTakeFirst();
    return row?.id == null ? undefined : Number(row.id);
  }

  return {
    /** Marks the list (a conversation with `other`) read up to its newest item; a mark never goes back. */
    async markRead(user: number, list: ReadList, other = 0): Promise<void> {
      const seen = await newest(user, list, other);
      if (seen === undefined) return;
      await db
        .insertInto('read_marks')
        .values({ user_id: user, list, other_id: other, seen_id: seen })
        .onConflict((oc) =>
          oc
            .columns(['user_id', 'list', 'other_id'])
            .doUpdateSet({ seen_id: (eb) => eb.ref('excluded.seen_id') })
            .where('read_marks.seen_id', '<', (eb) => eb.ref('excluded.seen_id')),
        )
        .execute();
    },

    /** What the user has not read yet, by list. */
    async unread(user: number): Promise<UnreadCounts> {
      const notices = await db
        .selectFrom('messages as m')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('m.receiver_id', '=', user)
        .where('m.deleted', '=', 0)
        .where('m.mestype', '<>', FRIEND_MESSAGE)
        .where((eb) => eb('m.id', '>', eb.fn.coalesce(mark(user, READ_LIST.notices), eb.lit(0))))
        .executeTakeFirstOrThrow();
      const messages = await db
        .selectFrom('messages as m')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('m.receiver_id', '=', user)
        .where('m.deleted', '=', 0)
        .where('m.mestype', '=', FRIEND_MESSAGE)
        .where((eb) => eb('m.id', '>', eb.fn.coalesce(mark(user, READ_LIST.messages), eb.lit(0))))
        .where((eb) =>
          eb(
            'm.id',
            '>',
            eb.fn.coalesce(
              eb
                .selectFrom('read_marks as c')
                .select('c.seen_id')
                .where('c.user_id', '=', user)
                .where('c.list', '=', READ_LIST.messages)
                .whereRef('c.other_id', '=', 'm.sender_id'),
              eb.lit(0),
            ),
          ),
        )
        .executeTakeFirstOrThrow();
      const requests = await db
        .selectFrom('friend_requests as r')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('r.to_id', '=', user)
        .where('r.status', '=', 0)
        .where((eb) => eb('r.id', '>', eb.fn.coalesce(mark(user, READ_LIST.requests), eb.lit(0))))
        .executeTakeFirstOrThrow();
      return { notices: Number(notices.n), messages: Number(messages.n), requests: Number(requests.n) };
    },
  };
}
