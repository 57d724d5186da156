// The demo accounts that the demo data creates and that start-up prints.
// Not a seed module itself (no NNN_ prefix): seed modules import it to find these users.
export const DEMO_PASSWORD = '123456';

export const DEMO_ACCOUNTS = [
  { username: 'demo', password: DEMO_PASSWORD, type: 0, label: '求职者' },
  { username: 'school', password: DEMO_PASSWORD, type: 1, label: '学校' },
  { username: 'company', password: DEMO_PASSWORD, type: 2, label: '企业' },
] as const;
