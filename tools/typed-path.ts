// npm runs a script from the project root and passes the directory where the command was typed
// as INIT_CWD; a path given on the command line is meant from there.
import { resolve } from 'node:path';

export function typedPath(path: string): string {
  return resolve(process.env.INIT_CWD ?? process.cwd(), path);
}
