// Accounts: sign-in, registration, the profiles of the three user types, the picture, the
// password, feedback and the about text.
export * from './login';
export * from './logout';
export * from './user_reg';
export * from './get_user_info';
export * from './save_user_info';
export * from './photo_upload';
export * from './mod_pwd';
export * from './add_yijian';
export * from './aboutus';
