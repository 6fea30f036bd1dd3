// react-native-web's Modal in the browser bundle, fetched when first shown (see metro.config.js).
// Hidden, the real one draws nothing either.
'use strict';

const { laterComponent } = require('./laterComponent');

module.exports = laterComponent(
  'the modal window',
  () => import('react-native-web/dist/exports/Modal'),
  { shows: (props) => props.visible !== false },
);
