// Finds the machine's own browsers and drivers (never downloaded ones).
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

function isExecutable(filePath: string): boolean {
  try {
    accessSync(filePath, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The path in `variable` when set, else the first of `names` on PATH. */
export function findExecutable(
  variable: string,
  names: readonly string[],
  debianPackage: string,
): string {
  const configured = process.env[variable];
  if (configured) {
    if (!isExecutable(configured))
      throw new Error(`${variable}=${configured} is not an executable file.`);
    return configured;
  }
  for (const folder of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = path.join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    `No ${names[0]} found: install it (apt-get install -y ${debianPackage}) or set ${variable}.`,
  );
}
