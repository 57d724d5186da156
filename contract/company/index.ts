// Companies: publishing and editing positions, the applications received, the résumé
// search and the recommendations received from schools.
export * from './add_job';
export * from './yp_manage';
export * from './yp_stage';
export * from './search_resume';
export * from './qy_get_tjstu';
export * from './qy_del_tjstu_more';
