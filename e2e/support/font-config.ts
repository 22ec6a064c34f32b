// A fontconfig setup for Chromium that is the machine's own minus every font that covers one
// language, so that a test sees what a browser without such a font shows whatever is installed.
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

function configWithout(language: string): string {
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <selectfont>
    <rejectfont>
      <pattern><patelt name="lang"><string>${language}</string></patelt></pattern>
    </rejectfont>
  </selectfont>
</fontconfig>
`;
}

/** The environment for a Chromium that has none of the machine's fonts for `language`. */
export async function environmentWithoutFontsFor(language: string): Promise<NodeJS.ProcessEnv> {
  if (!/^[a-z]{2,3}$/.test(language)) throw new TypeError(`Not a language code: "${language}".`);
  const folder = await mkdtemp(path.join(tmpdir(), 'fontconfig-'));
  const file = path.join(folder, 'fonts.conf');
  await writeFile(file, configWithout(language));
  return { ...process.env, FONTCONFIG_FILE: file };
}
