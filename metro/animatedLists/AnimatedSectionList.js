// Animated.SectionList in the browser bundle, fetched when first drawn (see metro.config.js).
'use strict';

const { laterComponent } = require('../laterComponent');

module.exports = laterComponent('Animated.SectionList', () =>
  import('./lists').then((lists) => lists.AnimatedSectionList),
);
