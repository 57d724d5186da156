// Messages: the inbox, sending, removing from the inbox, and the conversation of two friends.
//
// Message kinds (`mestype`): 0 a company's notice to a job seeker, 1 a friend message,
// 2 a company's intention message to a school, 3 a school's notice to a job seeker.
// Parties (`sendtype`, `rectype`): 0 person, 1 company, 2 school.
export * from './get_mes_list';
export * from './mes_send';
export * from './del_mes';
export * from './get_friendmes';
export * from './get_unread';
