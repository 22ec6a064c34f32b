// Native modules that come with the router and the toolkit but that the app never calls: none of
// them is linked into the Android app. package.json's `expo.autolinking.exclude` keeps them out of
// Expo's autolinking; this file says the same to any React Native autolinking that reads the
// project's config (Expo's react-native-config does, and the community CLI's, which a build uses
// when EXPO_USE_COMMUNITY_AUTOLINKING=1). The Expo modules of the list (@expo/dom-webview,
// expo-keep-awake) are linked by Expo's autolinking alone.
//  - react-native-reanimated, react-native-worklets and react-native-gesture-handler are peers
//    of the router's drawer layout, which the app does not use; @expo/ui requires worklets
//    inside a try and goes without them.
//  - @react-native-masked-view/masked-view: the router's header back button asks the UI manager
//    whether the view exists and draws without the mask when it does not; the app shows no
//    header of the router's.
//  - @expo/dom-webview backs DOM components and Expo's opt-in log box (EXPO_UNSTABLE_LOG_BOX),
//    neither of which the app uses; expo-keep-awake is required, inside a try, by the dev tools
//    of a debug build alone.
// @expo/ui stays linked: the router's Stack loads its toolbar, which loads @expo/ui's Compose
// components, and those require their native module as they load.
const notLinked = [
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  '@react-native-masked-view/masked-view',
];

module.exports = {
  dependencies: Object.fromEntries(
    notLinked.map((name) => [name, { platforms: { android: null, ios: null } }]),
  ),
};
