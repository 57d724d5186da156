// Schools: a school's students (through its recommendation codes), their activity and
// employment figures, directional recommendations to companies, bulk messages to its
// students and the fields of study.
export * from './get_userinfo_more';
export * from './send_dxtj';
export * from './get_school_studata';
export * from './school_rydt';
export * from './get_sc_stu';
export * from './get_zy';
export * from './sc_sendmesmore';
