// react-native-svg's SvgXml in the browser bundle, fetched when first drawn (see metro.config.js).
'use strict';

const { laterComponent } = require('./laterComponent');

module.exports = {
  SvgXml: laterComponent('the vector icon drawing', () =>
    import('react-native-svg').then((svg) => svg.SvgXml),
  ),
};
