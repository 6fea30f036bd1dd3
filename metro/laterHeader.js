// The navigation header in the browser bundle, fetched when first drawn (see metro.config.js).
'use strict';

const { laterComponent } = require('./laterComponent');

module.exports = {
  Header: laterComponent('the navigation header', () =>
    import('@react-navigation/elements/lib/module/Header/Header.js').then(
      (header) => header.Header,
    ),
  ),
};
