// Privacy: whether a job seeker's personal details are open to others (`isopen` 1) and how
// others may add them as a friend (`yzmode`: 0 anyone, 1 with a request, 2 nobody).
export * from './get_user_ys';
export * from './save_user_ys';
