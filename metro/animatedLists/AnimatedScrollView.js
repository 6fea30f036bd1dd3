// Animated.ScrollView in the browser bundle, fetched when first drawn (see metro.config.js).
'use strict';

const { laterComponent } = require('../laterComponent');

module.exports = laterComponent('Animated.ScrollView', () =>
  import('./lists').then((lists) => lists.AnimatedScrollView),
);
