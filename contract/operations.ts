// Every operation by its wire name, one export each: what the service and the tests read.
// Client code imports each operation from its own module instead
// (`import { get_job } from '../../../contract/positions/get_job'`), so that a screen's chunk
// carries the reply checks of its own operations and no others.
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
