// Search of persons, companies and schools by name (open to visitors). The `type` of the
// form is a party code (0 person, 1 company, 2 school), as messages use them.
import { defineHandlers } from './context';
import { PARTY, typeOfParty } from './messages';
import { hidePrivate } from './privacy';

export const handlers = defineHandlers({
  search_all: async ({ form, store, user }) => {
    const keyword = form.searchtxt.trim();
    if (form.type === PARTY.person) {
      return hidePrivate(store, user?.id, await store.people.searchPersons(keyword, form.pageindex), ['from', 'zy']);
    }
    const rows = await store.people.searchOrgs(typeOfParty(form.type), keyword, form.pageindex);
    return form.type === PARTY.company
      ? rows.map((r) => ({ companyid: r.id, logo: r.logo, company: r.name, hy: r.hangye, zws: r.zws }))
      : rows.map((r) => ({ schoolid: r.id, logo: r.logo, school: r.name, gm: r.guimo, xz: r.xinzi }));
  },
});
