// The part of better-sqlite3 that the benchmark's peer uses; the package ships without types.
declare module 'better-sqlite3' {
  interface Statement {
    run(...parameters: unknown[]): unknown;
  }

  interface Database {
    exec(sql: string): Database;
    pragma(source: string): unknown;
    prepare(sql: string): Statement;
    close(): void;
  }

  const Database: new (path: string) => Database;
  export default Database;
}
