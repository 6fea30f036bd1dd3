// The lint keeps each layer of src/ from importing the layers above it: an upward import fails,
// imports downwards, within a layer and from tests pass.
import assert from 'node:assert/strict';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let eslint;
before(() => {
  eslint = new ESLint({ cwd: ROOT });
});

/** The restricted-import complaints about one import line in a file at `file`. */
async function layerProblems(file, specifier) {
  const code = `import * as imported from '${specifier}';\n\nexport const used = imported;\n`;
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports');
}

describe('layer imports', () => {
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
      const problems = await layerProblems(file, specifier);
      assert.equal(problems.length, 1, JSON.stringify(problems));
      assert.match(problems[0].message, /import only from src\/lib/);
    });
  }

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
