// The network permission belongs to debug builds only: they load their JavaScript from the dev
// server, while a release build runs its packaged bundle and sends nothing anywhere. The main
// manifest blocks INTERNET (app.json `blockedPermissions`, which also strips the one that
// expo-file-system's library manifest declares); the debug build types' own manifests put it back.
// `tools:node="replace"` makes the debug entry win over the block and over the library entry when
// Gradle merges the manifests. Those manifests ask for nothing else.
const path = require('node:path');
const { AndroidConfig, withDangerousMod } = require('expo/config-plugins');

const { readAndroidManifestAsync, writeAndroidManifestAsync, ensureToolsAvailable } =
  AndroidConfig.Manifest;

const INTERNET = 'android.permission.INTERNET';

/** The build types that run from the dev server (the template ships a manifest for each). */
const DEBUG_BUILD_TYPES = ['debug', 'debugOptimized'];

function withDebugNetworkPermission(config) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const sources = path.join(config.modRequest.platformProjectRoot, 'app', 'src');
      for (const buildType of DEBUG_BUILD_TYPES) {
        const file = path.join(sources, buildType, 'AndroidManifest.xml');
        const manifest = ensureToolsAvailable(await readAndroidManifestAsync(file));
        manifest.manifest['uses-permission'] = [
          { $: { 'android:name': INTERNET, 'tools:node': 'replace' } },
        ];
        await writeAndroidManifestAsync(file, manifest);
      }
      return config;
    },
  ]);
}

module.exports = withDebugNetworkPermission;
