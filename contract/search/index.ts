// Search of persons, companies and schools by name, open to visitors.
export * from './search_all';
