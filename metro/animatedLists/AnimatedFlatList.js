// Animated.FlatList in the browser bundle, fetched when first drawn (see metro.config.js).
'use strict';

const { laterComponent } = require('../laterComponent');

module.exports = laterComponent('Animated.FlatList', () =>
  import('./lists').then((lists) => lists.AnimatedFlatList),
);
