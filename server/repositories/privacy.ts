// A job seeker's privacy settings: whether the profile is open to others (`isopen`) and
// how others may add them as a friend (`yzmode`: 0 anyone, 1 with a request, 2 nobody).
import type { Scope } from './index';

export interface Privacy {
  isopen: number;
  yzmode: number;
}

/** What a job seeker who never saved the settings has. */
export const DEFAULT_PRIVACY: Privacy = { isopen: 1, yzmode: 0 };

export function privacyRepository({ db }: Scope) {
  return {
    async settingsOf(userId: number): Promise<Privacy> {
      const row = await db.selectFrom('privacy_settings').select(['isopen', 'yzmode']).where('user_id', '=', userId).executeTakeFirst();
      return row ?? { ...DEFAULT_PRIVACY };
    },
    /** Whether the job seeker keeps the profile private ("保密"). */
    async isSecret(userId: number): Promise<boolean> {
      return (await this.settingsOf(userId)).isopen === 0;
    },
    async save(userId: number, p: Privacy, when: string): Promise<void> {
      await db
        .insertInto('privacy_settings')
        .values({ user_id: userId, isopen: p.isopen, yzmode: p.yzmode, updated: when })
        .onConflict((oc) =>
          oc
            .column('user_id')
            .doUpdateSet((eb) => ({ isopen: eb.ref('excluded.isopen'), yzmode: eb.ref('excluded.yzmode'), updated: eb.ref('excluded.updated') })),
        )
        .execute();
    },
  };
}
