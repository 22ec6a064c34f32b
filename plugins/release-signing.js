// Release builds are signed with the shop's own upload key, never with the template's debug key.
// The key stays out of git: its keystore path, passwords and alias come from Gradle properties
// (~/.gradle/gradle.properties, or -P on the command line) or, failing those, from environment
// variables of the same names. Without them Gradle refuses to sign a release rather than ship one
// signed with the debug key, which the template's build.gradle would do.
const { withAppBuildGradle } = require('expo/config-plugins');

const PROPERTIES = {
  storeFile: 'SHOP_UPLOAD_STORE_FILE',
  storePassword: 'SHOP_UPLOAD_STORE_PASSWORD',
  keyAlias: 'SHOP_UPLOAD_KEY_ALIAS',
  keyPassword: 'SHOP_UPLOAD_KEY_PASSWORD',
};

const setting = (name) => `(findProperty('${name}') ?: System.getenv('${name}'))`;

const releaseSigningConfig = `        release {
            if (${setting(PROPERTIES.storeFile)}) {
                storeFile file(${setting(PROPERTIES.storeFile)})
                storePassword ${setting(PROPERTIES.storePassword)}
                keyAlias ${setting(PROPERTIES.keyAlias)}
                keyPassword ${setting(PROPERTIES.keyPassword)}
            }
        }
`;

function signReleasesWithUploadKey(gradle) {
  if (gradle.includes(PROPERTIES.storeFile)) return gradle;
  const withConfig = gradle.replace(/(\n\s*signingConfigs \{\n)/, `$1${releaseSigningConfig}`);
  const signed = withConfig.replace(
    /(\n\s*buildTypes \{[\s\S]*?\n\s*release \{[\s\S]*?)signingConfig signingConfigs\.debug/,
    '$1signingConfig signingConfigs.release',
  );
  if (withConfig === gradle || signed === withConfig)
    throw new Error(
      'release-signing: the app build.gradle has no signingConfigs or release build type to change.',
    );
  return signed;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    config.modResults.contents = signReleasesWithUploadKey(config.modResults.contents);
    return config;
  });
};
