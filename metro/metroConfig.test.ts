/**
 * @jest-environment node
 */
// Where the bundler takes the app's imports that metro.config.js redirects.
import { existsSync } from 'node:fs';
import { resolve as resolvePath } from 'node:path';

describe('the Metro redirect', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../metro.config');
  const standIn = resolvePath(__dirname, 'pushNativeModule.js');
  // Calls the config's resolver with the context, name and platform Metro would give it. The
  // default resolver in the context returns the asked name as the path, so a result equal to the
  // name means the request passed through, and a path in this folder means it was redirected.
  const resolve = (platform: string, originModulePath = '/app/src/platform/pushClient.ts') =>
    config.resolver.resolveRequest(
      {
        originModulePath,
        resolveRequest: (_context: unknown, name: string) => ({
          type: 'sourceFile',
          filePath: name,
        }),
      },
      '@aws-amplify/rtn-push-notification',
      platform,
    ).filePath;

  it.each([
    ['android', standIn],
    ['ios', standIn],
    ['web', '@aws-amplify/rtn-push-notification'],
  ])('gives a %s bundle %s', (platform, expected) => {
    expect(resolve(platform)).toBe(expected);
  });

  it('leaves the stand-in its own way to the package', () => {
    expect(resolve('android', standIn)).toBe('@aws-amplify/rtn-push-notification');
  });
});

describe("the redirect of zod's compiler and JSON Schema writer", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../metro.config');
  const leftOut = resolvePath(__dirname, 'zodLeftOut.js');
  const core = resolvePath(__dirname, '..', 'node_modules', 'zod', 'v4', 'core');
  // Here the default resolver places the name in zod's core folder, so `./parse.js` left alone
  // comes out as the full path of `parse.js` there, and a redirected file as `zodLeftOut.js`.
  const resolve = (file: string) =>
    config.resolver.resolveRequest(
      {
        originModulePath: resolvePath(core, 'index.js'),
        resolveRequest: (_context: unknown, name: string) => ({
          type: 'sourceFile',
          filePath: resolvePath(core, name),
        }),
      },
      `./${file}`,
      'web',
    ).filePath;

  it.each([
    'compile.js',
    'compile.cjs',
    'to-json-schema.js',
    'json-schema-processors.js',
    'json-schema-generator.js',
    'json-schema.js',
  ])('gives the bundle an empty module for %s', (file) => {
    expect(resolve(file)).toBe(leftOut);
  });

  // These have the same importer and folder as the files above, so together the two tables show
  // that the redirect picks single files and leaves the rest of the folder alone.
  it.each(['schemas.js', 'parse.js', 'api.js', 'core.js', 'errors.js', 'doc.js'])(
    'leaves %s, which a parse runs, as it is',
    (file) => {
      expect(resolve(file)).toBe(resolvePath(core, file));
    },
  );
});

describe("the redirect of the SDK's event streams asked for through import()", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../metro.config');
  const leftOut = resolvePath(__dirname, 'eventStreamsLeftOut.js');
  const protocol = '/app/node_modules/@smithy/core/dist-es/submodules/protocols/HttpProtocol.js';
  // A second importer of the same name that must still get the real package in the browser: a rule
  // going by name and platform alone would break it.
  const kinesisConfig =
    '/app/node_modules/@aws-sdk/client-kinesis/dist-es/runtimeConfig.browser.js';
  const resolve = (platform: string, originModulePath: string) =>
    config.resolver.resolveRequest(
      {
        originModulePath,
        resolveRequest: (_context: unknown, name: string) => ({
          type: 'sourceFile',
          filePath: name,
        }),
      },
      '@smithy/core/event-streams',
      platform,
    ).filePath;

  // Each row changes one thing from the first, the platform or the importer, and each change is
  // enough to give the package back.
  it.each([
    ['web', protocol, leftOut],
    ['android', protocol, '@smithy/core/event-streams'],
    ['ios', protocol, '@smithy/core/event-streams'],
    ['web', kinesisConfig, '@smithy/core/event-streams'],
  ])('gives a %s bundle asking from %s %s', (platform, origin, expected) => {
    expect(resolve(platform, origin)).toBe(expected);
  });

  it('refuses a streaming operation with a clear error', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { EventStreamSerde, eventStreamSerdeProvider } = require('./eventStreamsLeftOut');
    const refusal = "Event streams are not in this app's browser bundle";
    // The class refuses in its constructor and the provider is the refusing function itself, so
    // both ways in end in the same message, whatever they are passed.
    expect(() => new EventStreamSerde({})).toThrow(refusal);
    expect(() => eventStreamSerdeProvider({})).toThrow(refusal);
  });
});

describe('the redirects of library code the first page never draws, in the browser bundle', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../metro.config');
  const modules = resolvePath(__dirname, '..', 'node_modules');
  const animated = resolvePath(
    modules,
    'react-native-web/dist/vendor/react-native/Animated/Animated.js',
  );
  const elements = resolvePath(modules, '@react-navigation/elements/lib/module/index.js');
  // The name is a parameter here because the block covers several packages; the default resolver
  // echoes it, so getting the name back again means no redirect.
  const resolve = (platform: string, originModulePath: string, name: string) =>
    config.resolver.resolveRequest(
      {
        originModulePath,
        resolveRequest: (_context: unknown, asked: string) => ({
          type: 'sourceFile',
          filePath: asked,
        }),
      },
      name,
      platform,
    ).filePath;

  it.each(['AnimatedFlatList', 'AnimatedSectionList', 'AnimatedScrollView'])(
    "gives Animated's %s a stand-in fetched when drawn, in the browser only",
    (name) => {
      // The name is relative, as Animated's own file writes it, so the importer's path is part of
      // what identifies the module.
      const asked = `./components/${name}`;
      expect(resolve('web', animated, asked)).toBe(
        resolvePath(__dirname, 'animatedLists', `${name}.js`),
      );
      expect(resolve('android', animated, asked)).toBe(asked);
      expect(resolve('ios', animated, asked)).toBe(asked);
    },
  );

  it('leaves the stand-ins their own way to the list components', () => {
    const lists = resolvePath(__dirname, 'animatedLists', 'lists.js');
    const real = 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
    expect(resolve('web', lists, real)).toBe(real);
    // The view and the text Animated draws all the time stay in the bundle.
    expect(resolve('web', animated, './components/AnimatedView')).toBe('./components/AnimatedView');
  });

  it('gives the navigation header a stand-in in the browser only, and leaves it its own way', () => {
    const standIn = resolvePath(__dirname, 'laterHeader.js');
    expect(resolve('web', elements, './Header/Header.js')).toBe(standIn);
    expect(resolve('android', elements, './Header/Header.js')).toBe('./Header/Header.js');
    // A neighbour in the same folder with a similar name: only `Header.js` itself is swapped, so
    // the match must not widen to names that begin with `Header`.
    expect(resolve('web', elements, './Header/HeaderTitle.js')).toBe('./Header/HeaderTitle.js');
    // This is the path `laterHeader.js` imports. Redirected, it would load itself in place of the
    // header.
    expect(resolve('web', standIn, '@react-navigation/elements/lib/module/Header/Header.js')).toBe(
      '@react-navigation/elements/lib/module/Header/Header.js',
    );
  });

  it('gives the tab icons a vector drawing fetched when drawn, in the browser only', () => {
    const icons = resolvePath(__dirname, '..', 'src', 'navigation', 'RemoteTintableSvg.tsx');
    const standIn = resolvePath(__dirname, 'laterSvg.js');
    expect(resolve('web', icons, 'react-native-svg')).toBe(standIn);
    expect(resolve('android', icons, 'react-native-svg')).toBe('react-native-svg');
    expect(resolve('ios', icons, 'react-native-svg')).toBe('react-native-svg');
    expect(resolve('web', standIn, 'react-native-svg')).toBe('react-native-svg');
  });

  it('gives every user of the modal one fetched when first shown, and leaves it its own way', () => {
    const window = resolvePath(__dirname, '..', 'src', 'components', 'ModalComponent.tsx');
    const standIn = resolvePath(__dirname, 'laterModal.js');
    const modal = 'react-native-web/dist/exports/Modal';
    expect(resolve('web', window, modal)).toBe(standIn);
    expect(resolve('web', standIn, modal)).toBe(modal);
    expect(resolve('web', window, 'react-native-web/dist/exports/View')).toBe(
      'react-native-web/dist/exports/View',
    );
  });

  it("answers the bottom tabs' question about react-native-screens in the browser only", () => {
    const fallback = resolvePath(
      modules,
      '@react-navigation/bottom-tabs/lib/module/views/ScreenFallback.js',
    );
    const answer = resolvePath(__dirname, 'screensLeftOut.js');
    expect(resolve('web', fallback, 'react-native-screens')).toBe(answer);
    expect(resolve('android', fallback, 'react-native-screens')).toBe('react-native-screens');
    expect(resolve('ios', fallback, 'react-native-screens')).toBe('react-native-screens');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(require(answer).screensEnabled()).toBe(false);
  });

  it("takes expo-haptics's browser body from its file, which the package's exports do not list", () => {
    const origin = resolvePath(__dirname, '..', 'src', 'platform', 'haptics.web.ts');
    const file = resolve('web', origin, 'expo-haptics/build/ExpoHaptics.web');
    // The echoing resolver would return the name without `.js`, so this ending shows that the
    // config worked out the file by itself. Both kinds of slash are accepted for the sake of
    // Windows paths.
    expect(file).toMatch(/[\\/]expo-haptics[\\/]build[\\/]ExpoHaptics\.web\.js$/);
    // Looks at the installed package, so an upgrade that moves or renames the file fails here and
    // not in a browser build.
    expect(existsSync(file)).toBe(true);
  });
});
