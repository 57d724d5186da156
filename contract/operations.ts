// Every operation by its wire name, one export each. A caller imports the operations it uses
// (`import { get_job } from '../../contract/operations'`), so a screen's code carries the
// reply checks of its own operations and no others.
export * from './accounts';
export * from './positions';
export * from './follows';
export * from './resumes';
export * from './privacy';
export * from './home_pages';
export * from './search';
export * from './friends';
export * from './messages';
export * from './training';
export * from './school';
export * from './company';
