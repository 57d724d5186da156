// Every operation by its wire name, one export each. A caller imports the operations it uses
// (`import { get_job } from '../../contract/operations'`), so a screen's code carries the
// reply checks of its own operations and no others.
export * from './accounts/index';
export * from './positions/index';
export * from './follows/index';
export * from './resumes/index';
export * from './privacy/index';
export * from './home_pages/index';
export * from './search/index';
export * from './friends/index';
export * from './messages/index';
export * from './training/index';
export * from './school/index';
export * from './company/index';
