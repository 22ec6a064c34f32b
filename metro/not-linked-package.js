// What the phone's bundle holds in place of a package whose native side is not linked into the
// app (metro/unlinked-native-packages.js): requiring it fails, as requiring a package that is
// not installed does.
throw new Error('This package is not part of the app: its native side is not linked.');
