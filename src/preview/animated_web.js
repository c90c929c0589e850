// react-native-web's Animated for the preview's bundle (metro.config.js puts it in place
// of the library's): the same object, but its image and scroll view components are
// required when first read, and it has no FlatList or SectionList, which nothing here
// animates. The library's own module evaluates its lists and Image, with the
// virtualised list behind them, as soon as anything animates; and the lists alone are
// about 60 KB of the main bundle, which the browser must compile before the app starts.
import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

const Animated = { Text, View, ...(Platform.isTesting ? AnimatedMock : AnimatedImplementation) };

const onFirstRead = {
  Image: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage'),
  ScrollView: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView'),
};
for (const [name, load] of Object.entries(onFirstRead)) {
  Object.defineProperty(Animated, name, {
    enumerable: true,
    configurable: true,
    get() {
      const component = load().default;
      Object.defineProperty(Animated, name, { value: component, enumerable: true, writable: true });
      return component;
    },
  });
}

export default Animated;
