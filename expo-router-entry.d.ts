// The router's entry module: it registers the root component when it runs and exports nothing.
declare module 'expo-router/entry';
