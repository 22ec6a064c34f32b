// None of the app's files leave the phone: the box file, its lock, a leftover compaction file and
// the device-information module's preferences hold nothing a customer would restore (the box
// only keeps a copy of the packaged content). app.json turns `allowBackup` off, which is all
// Android 11 and earlier read. From Android 12 on, `allowBackup="false"` still lets a
// device-to-device transfer copy the files, so the data-extraction rules written here exclude
// every domain from cloud backup and from device transfer alike.
const fs = require('node:fs/promises');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES = 'no_backup_rules';

/** Every domain the rules know: credential-protected storage and its device-protected twin. */
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const ALL_DOMAINS = [...DOMAINS, ...DOMAINS.slice(0, 4).map((domain) => `device_${domain}`)];

const excludeAll = (indent) =>
  ALL_DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="."/>`).join('\n');

const RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`;

function withRulesFile(config) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const folder = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.mkdir(folder, { recursive: true });
      await fs.writeFile(path.join(folder, `${RULES}.xml`), RULES_XML);
      return config;
    },
  ]);
}

function withRulesInManifest(config) {
  return withAndroidManifest(config, (config) => {
    const [application] = config.modResults.manifest.application ?? [];
    if (application === undefined) throw new Error('no-backup: the manifest has no application.');
    application.$['android:dataExtractionRules'] = `@xml/${RULES}`;
    return config;
  });
}

module.exports = (config) => withRulesInManifest(withRulesFile(config));
