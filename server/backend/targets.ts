// The databases the backend tests run against: always the embedded one, and a
// PostgreSQL server when TEST_DATABASE_URL names one (skipped otherwise).
export const DATABASES = [
  { name: 'PGlite', postgresUrl: undefined as string | undefined, skip: false },
  { name: 'PostgreSQL', postgresUrl: process.env.TEST_DATABASE_URL || undefined, skip: !process.env.TEST_DATABASE_URL },
];
