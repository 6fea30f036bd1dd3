// What the bottom tabs' fallback views get for react-native-screens in the browser bundle (see
// metro.config.js): the one question they ask of it. In the browser screens are off unless
// something calls `enableScreens()`, and nothing in the bundle can: the fallback views are the
// package's only importer there. So they always draw plain views, as they would with the package.
'use strict';

module.exports = { screensEnabled: () => false };
