// Paths of the browser's stores: "/"-separated, "" and "/" being the root of the store.

export interface Location {
  readonly directories: readonly string[];
  readonly name: string;
}

export function pathParts(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

export function locate(path: string): Location {
  const parts = pathParts(path);
  const name = parts.pop();
  if (name === undefined) throw new TypeError(`Not a file path: "${path}".`);
  return { directories: parts, name };
}

/** One spelling for each path, so that "/a//b" and "a/b" name the same record. */
export function normalPath(path: string): string {
  const { directories, name } = locate(path);
  return [...directories, name].join('/');
}
