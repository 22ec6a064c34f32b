// Metro transform worker: Expo's own, except that the packaged text files named in the config
// (`transformer.packagedTextFiles`, project-relative) become modules that export the file's
// text. Metro pastes a JSON file's source into the bundle as an expression, so the text is
// handed on as one JSON string literal, which is still valid JSON. A file that is not valid
// UTF-8 becomes `{ "error": text }`, so the app fails to read it at run time instead of the
// build failing or the text silently gaining replacement marks. Paths are compared after
// resolving symbolic links, because Metro hands over real paths.
const path = require('node:path');
const { realpathSync } = require('node:fs');
const { Buffer } = require('node:buffer');
const { TextDecoder } = require('node:util');
const { unstable_transformerPath } = require('expo/metro-config');

const upstream = require(unstable_transformerPath);

function realPath(file) {
  try {
    return realpathSync(file);
  } catch {
    return file;
  }
}

function packagedTextName(config, projectRoot, filename) {
  const file = realPath(path.resolve(projectRoot, filename));
  const names = config.packagedTextFiles ?? [];
  return names.find((name) => realPath(path.resolve(projectRoot, name)) === file);
}

function asJsonSource(name, data) {
  let value;
  try {
    value = new TextDecoder('utf-8', { fatal: true }).decode(data);
  } catch {
    value = { error: `Packaged file "${name}" is not valid UTF-8.` };
  }
  // U+2028 and U+2029 are legal in JSON strings; escaped, they are safe in every JS engine too.
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    const name = filename.endsWith('.json')
      ? packagedTextName(config, projectRoot, filename)
      : undefined;
    const source = name === undefined ? data : Buffer.from(asJsonSource(name, data));
    return upstream.transform(config, projectRoot, filename, source, options);
  },
};
