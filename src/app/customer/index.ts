// Which customer the app speaks for: join links and the sign-in query.
export * from './authQuery';
export * from './joinLinks';
