// The three list components, one chunk: fetched apart, the list code they share would go into a
// common chunk that the page loads before anything else.
'use strict';

const interop = (module) => module.default ?? module;

module.exports = {
  AnimatedFlatList: interop(
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
  ),
  AnimatedSectionList: interop(
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
  ),
  AnimatedScrollView: interop(
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView'),
  ),
};
