// Reanimated's shipped jest mock makes a fresh shared value on every render, so a value set by a
// press handler is gone by the next render. Tests that follow an animated value across renders use
// this variant, whose useSharedValue keeps one value per component the way the library does.
const { useState } = require('react');
const mock = require('react-native-reanimated/mock');

module.exports = {
  ...mock,
  useSharedValue: (initial) => useState(() => mock.useSharedValue(initial))[0],
};
