// The parser's type errors name only the last key ("expected a string at "bank_no" but found a
// number"), which does not say which of four accounts is wrong. This walks the document in the
// parser's own order (each record's keys in the order of its fields) to the first value the
// parser refuses, and puts that value's whole path in the message.
import { fullDocument, isObject, type JsonShape, pathText } from './unknown-keys';

type Path = readonly (string | number)[];

/** The alert's three texts are the only keys that must be present. */
const isRequired = (path: Path): boolean => path.length === 1 && path[0] === 'alert';

function firstRefused(value: unknown, shape: JsonShape, path: Path): Path | undefined {
  if (!isObject(shape) || !isObject(value)) return undefined;
  for (const [key, inner] of Object.entries(shape)) {
    const found = value[key];
    const here = [...path, key];
    if (found === undefined || found === null) {
      if (isRequired(path)) return here;
    } else if (Array.isArray(inner)) {
      if (!Array.isArray(found)) return here;
      for (const [index, item] of found.entries()) {
        if (!isObject(item)) return [...here, index];
        const refused = firstRefused(item, inner[0] ?? null, [...here, index]);
        if (refused !== undefined) return refused;
      }
    } else if (isObject(inner)) {
      if (!isObject(found)) return here;
      const refused = firstRefused(found, inner, here);
      if (refused !== undefined) return refused;
    } else if (typeof found !== 'string') {
      return here;
    }
  }
  return undefined;
}

/** How the parser's message names the place of `path`: its last key, or "list[index]". */
function parserPlace(path: Path): string {
  const last = path.at(-1);
  return typeof last === 'number' ? `"${String(path.at(-2))}[${last}]"` : `"${String(last)}"`;
}

/** The parser's `message` about `document`, with the whole path of the value it refused. */
export function withWholePath(message: string, document: unknown): string {
  const path = firstRefused(document, fullDocument(), []);
  if (path === undefined) return message;
  const place = ` at ${parserPlace(path)} `;
  return message.includes(place) ? message.replace(place, () => ` at ${pathText(path)} `) : message;
}
