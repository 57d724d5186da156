// Training and assessments: course topics and catalogue, course detail, the courses a
// school published (or a job seeker's own course list), the assessments with their answer
// sheets, the answer statistics and the Holland and PDP results.
export * from './get_tijuan_list';
export * from './get_zhuanji';
export * from './get_kc_list';
export * from './get_kc';
export * from './get_kc_list_byzj';
export * from './kc_manage';
export * from './get_tijuan';
export * from './user_answer';
export * from './get_tijuan_res';
export * from './get_tijuan_res_hld';
export * from './get_tijuan_res_pdp';
