// Home pages: the public page of a job seeker, a school or a company, open to visitors.
export * from './get_user_page';
