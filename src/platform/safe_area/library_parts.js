// What the app's own modules take from react-native-safe-area-context on the phone
// (metro.config.js resolves their imports of the library here): the provider, its
// contexts and hook, and the insets known at launch, from the library's own modules.
// Its index would also evaluate SafeAreaView and its native component's definition when the
// first screen first reads an inset, and the app draws no SafeAreaView. The toolkit's
// views keep the index.
export * from 'react-native-safe-area-context/src/SafeAreaContext';
export * from 'react-native-safe-area-context/src/InitialWindow';
