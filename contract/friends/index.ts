// Friends: job seekers' friends, the list of persons to add, and friend requests with a
// verification message.
export * from './my_friend';
export * from './del_friend';
export * from './person_list';
export * from './add_friend';
export * from './add_friendyz';
export * from './get_friendyz';
export * from './jujue_addfriend';
