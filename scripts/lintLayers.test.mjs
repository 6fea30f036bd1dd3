// The lint keeps each layer of src/ from importing the layers above it: an upward import fails,
// imports downwards, within a layer and from tests pass. It keeps the engagement stack's modules
// to src/engagement, and the console to the logger.
import assert from 'node:assert/strict';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

/**
 * ESLint looks for its configuration from this folder and the sample paths below are joined to it,
 * so it has to be the repository root, one level above scripts/.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * One instance serves the whole file. It is made in a hook rather than inside each test, and the
 * tests only lint text with it, so none depends on what another did.
 */
let eslint;
before(() => {
  eslint = new ESLint({ cwd: ROOT });
});

/** The complaints of rule `ruleId` about `code` in a file at `file`. */
async function problems(file, code, ruleId) {
  // ESLint lints the string and uses the path only to decide which configuration applies, so a
  // sample stands for a file in that layer without being written there. One text gives one result.
  // Complaints of other rules about the sample are dropped.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages.filter((message) => message.ruleId === ruleId);
}

/** The restricted-import complaints about one import line in a file at `file`. */
async function layerProblems(file, specifier) {
  // The import is used by the export, so the sample is a complete module with nothing left over.
  const code = `import * as imported from '${specifier}';\n\nexport const used = imported;\n`;
  return problems(file, code, 'no-restricted-imports');
}

describe('layer imports', () => {
  // Specifiers are relative to the file beside them. '../webview/../shell/startup' names a folder
  // on its way to another one, so a check of the first folder alone would misjudge it, and
  // '../platform' names a folder with no file behind it.
  const upward = [
    ['src/deeplinks/DeepLinkNavigator.tsx', '../navigation/navigationRef'],
    ['src/notifications/PushNotificationNavigator.tsx', '../webview/../shell/startup'],
    ['src/webview/bridge/eventMessage.ts', '../../navigation/webviewEffects'],
    ['src/webview/useBackPress.ts', '../shell/App'],
    ['src/components/ErrorScreen.tsx', '../webview/errorMessages'],
    ['src/config/ConfigProvider.tsx', '../components/EmptyState'],
    ['src/state/EventBus.ts', '../analytics/analytics'],
    ['src/logging/Logger.ts', '../config/accessors'],
    ['src/platform/pushClient.ts', '../state/EventBus'],
    ['src/lib/addresses.ts', '../logging/Logger'],
    ['src/lib/unknownValues.ts', '../platform'],
  ];
  for (const [file, specifier] of upward) {
    it(`${file} may not import ${specifier}`, async () => {
      // Exactly one complaint is expected: none means the layer is open, two mean that patterns
      // overlap. The constant hides the outer problems() inside this callback.
      const problems = await layerProblems(file, specifier);
      assert.equal(problems.length, 1, JSON.stringify(problems));
      assert.match(problems[0].message, /import only from src\/lib/);
    });
  }

  // Besides downward imports these cover a neighbour in the same folder, an image, a package and a
  // test file that reaches upwards. eventMessage.ts importing analytics passes here because the
  // layers allow it; the engagement rule below still refuses that import.
  const allowed = [
    ['src/shell/startup.ts', '../navigation/AppNavigator'],
    ['src/navigation/AppNavigator.tsx', '../deeplinks/DeepLinkNavigator'],
    ['src/deeplinks/routeLink.ts', '../lib/addresses'],
    ['src/deeplinks/DeepLinkNavigator.tsx', '../components/ModalComponent'],
    ['src/webview/bridge/eventMessage.ts', '../../analytics/analytics'],
    ['src/analytics/analytics.ts', '../notifications/getDeviceToken'],
    ['src/webview/BaseWebviewComponent.tsx', '../config/accessors'],
    ['src/config/ConfigProvider.tsx', '../state/EventBus'],
    ['src/logging/Logger.ts', './crashReporter'],
    ['src/platform/webFrame/FrameSession.ts', '../../lib/addresses'],
    ['src/lib/addresses.ts', './records'],
    ['src/components/ErrorScreen.tsx', '../assets/warning.png'],
    ['src/webview/useAcceptedAddress.ts', 'react-native'],
    ['src/platform/pushClient.test.tsx', '../shell/startup'],
  ];
  for (const [file, specifier] of allowed) {
    it(`${file} may import ${specifier}`, async () => {
      assert.deepEqual(await layerProblems(file, specifier), []);
    });
  }
});

describe('engagement stack imports', () => {
  const STACK_RULE = 'engagement/stack-imports';
  // One sample for each way to load a module: named import, re-export, export of everything,
  // require and dynamic import. In the last one RecordIds is only a type, but cloudBackend beside
  // it is a value, so the line still loads the module.
  const refused = [
    [
      'src/webview/bridge/eventMessage.ts',
      "import { trackEventAt } from '../../analytics/analytics';",
    ],
    ['src/navigation/consentFlow.ts', "export { cloudBackend } from '../platform/cloudClient';"],
    ['src/shell/startup.ts', "export * from '../platform/cloud/kinesis';"],
    [
      'src/analytics/inspector.web.ts',
      "import { recordNotificationEvents } from './notificationEvents';",
    ],
    ['src/platform/pushClient.ts', "const cloud = require('./cloudClient');"],
    ['src/webview/useCheckoutTracking.ts', "const records = import('../analytics/records');"],
    [
      'src/config/api.ts',
      "import { type RecordIds, cloudBackend } from '../platform/cloudClient';",
    ],
  ];
  for (const [file, code] of refused) {
    it(`${file} may not load the stack: ${code}`, async () => {
      const found = await problems(file, `${code}\nexport const used = 1;\n`, STACK_RULE);
      assert.equal(found.length, 1, JSON.stringify(found));
      assert.match(found[0].message, /only src\/engagement loads/);
    });
  }

  // Type imports load nothing at run time, so pushClient.ts may take PushProvider from the same
  // cloudClient that it may not require above. The stack's own files may import one another, and
  // tests may import any of it.
  const allowed = [
    ['src/engagement/engagementStack.ts', "import { trackEventAt } from '../analytics/analytics';"],
    ['src/analytics/notificationEvents.ts', "import { trackEventAt } from './analytics';"],
    ['src/platform/cloudClient.ts', "import * as kinesis from './cloud/kinesis';"],
    ['src/analytics/recordContext.ts', "import type { RecordIds } from '../platform/cloud/types';"],
    ['src/platform/pushClient.ts', "import { type PushProvider } from './cloudClient';"],
    [
      'src/webview/bridge/eventMessage.ts',
      "import { trackEvent } from '../../engagement/engagement';",
    ],
    [
      'src/analytics/inspector.web.ts',
      "import { cloudBackendDescription } from '../platform/cloudBackendChoice';",
    ],
    [
      'src/navigation/AppNavigator.test.tsx',
      "import { flushAllEvents } from '../analytics/analytics';",
    ],
  ];
  for (const [file, code] of allowed) {
    it(`${file} may: ${code}`, async () => {
      assert.deepEqual(await problems(file, `${code}\nexport const used = 1;\n`, STACK_RULE), []);
    });
  }
});

describe('console', () => {
  const code = "console.error('Could not read the cart:', 1);\n";
  // The number is how many no-console complaints the one call should bring. Logger.ts is held to
  // the rule like the rest of src/, while a test file and the preview server are not.
  const cases = [
    ['src/storage/storedValues.ts', 1],
    ['src/platform/webFrame/FrameSession.ts', 1],
    ['src/logging/Logger.ts', 1],
    ['src/storage/storedValues.test.ts', 0],
    ['preview/server.mjs', 0],
  ];
  for (const [file, count] of cases) {
    it(`${file}: ${count ? 'only through the logger' : 'may write to it'}`, async () => {
      assert.equal((await problems(file, code, 'no-console')).length, count);
    });
  }
});
