// Follows: a user follows a position (kind 0), a job seeker (1), a company (2) or a school (3).
export * from './is_gz';
export * from './add_gz';
export * from './get_gz';
export * from './cancel_gz';
