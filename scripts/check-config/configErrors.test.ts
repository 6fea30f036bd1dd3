import { rewriteConfig } from '../../src/config/rewriteConfig';
import { parseAppConfig } from '../../src/config/schema';
import { mayBecomePage } from '../../src/lib/addresses';
import { configDocument } from '../../test/configDocument';
import { configErrors, madeAPath } from './configErrors';

// The checker's words for a tab address that is no web address must say what the app does with
// it: the loaded copy of the document is what the tabs open.
describe('configErrors', () => {
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'mailto:shop@example.com'])(
    'says the app opens %s as a path on the store, as the app does',
    (url) => {
      const document = configDocument();
      document.settings.navigation.main.items[1].url = url;
      const checked = parseAppConfig(document);
      const opened = rewriteConfig(checked).settings.navigation.main.items[1].url;

      // The app does not refuse it: it becomes a page on the store's domain.
      expect(mayBecomePage(opened)).toBe(true);
      expect(opened.startsWith(`https://${checked.settings.brand.domains.primary}/`)).toBe(true);
      expect(configErrors(checked)).toEqual([
        { path: 'settings.navigation.main.items[1].url', message: expect.any(String) },
      ]);
      expect(configErrors(checked)[0].message).toBe(`${JSON.stringify(url)} ${madeAPath(opened)}`);
    },
  );

  it('finds nothing in paths and web addresses', () => {
    expect(configErrors(parseAppConfig(configDocument()))).toEqual([]);
  });
});
