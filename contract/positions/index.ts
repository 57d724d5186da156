// Positions: the nearby list, recommendations, the circle feed, the detail, applications,
// views, the search and the lists of applied and published positions.
export * from './near_job';
export * from './get_tjzw';
export * from './get_rmq';
export * from './get_job';
export * from './touti_resume';
export * from './flag_jlzw';
export * from './search_job';
export * from './get_zw_ytd';
export * from './my_add_job';
