// The app talks to no store and asks for no permission. react-native-device-info declares Google
// Play's install-referrer library, whose client connects to the Play Store's service as soon as
// the module is created and whose manifest asks for a permission of its own. The module looks
// that client up by reflection and goes without it when the class is missing, so the library is
// excluded from every configuration of every project: Gradle neither fetches nor packages it,
// and its manifest is never merged. app.json blocks the permission as well.
const { withProjectBuildGradle } = require('expo/config-plugins');

const GROUP = 'com.android.installreferrer';

const EXCLUSION = `
// No install-referrer client: see plugins/no-install-referrer.js.
allprojects {
  configurations.configureEach {
    exclude group: '${GROUP}'
  }
}
`;

function withoutInstallReferrer(config) {
  return withProjectBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy')
      throw new Error('no-install-referrer: the project build file is not Groovy.');
    if (!config.modResults.contents.includes(`exclude group: '${GROUP}'`))
      config.modResults.contents += EXCLUSION;
    return config;
  });
}

module.exports = withoutInstallReferrer;
