// The start-up consent flow in the browser preview, seen through the event inspector: the browser
// answers as a device without push, follows Android's rules (no tracking prompt stops it), and so
// identifies with "ALL" and records the launch; the install only on the first start.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { usePreview } from './harness.mjs';

const TIMEOUT = { timeout: 90_000 };

describe('the consent flow in the browser preview', () => {
  const preview = usePreview({ per: 'file' });

  it(
    'identifies with "ALL" and records "LaunchedApp" then "InstalledApp" on a first start, and only "LaunchedApp" after a reload',
    TIMEOUT,
    async () => {
      const { page, url } = preview;
      const pageErrors = [];
      page.on('pageerror', (error) => pageErrors.push(error));

      await page.goto(url('/'));
      const first = await entriesUntil(preview, 0, (entries) =>
        entries.some(isEvent('InstalledApp')),
      );
      const firstStart = launchOf(first);
      assert.equal(firstStart.launched.length, 1, 'one "LaunchedApp"');
      assert.equal(firstStart.installed.length, 1, 'one "InstalledApp"');
      assert.ok(
        firstStart.launched[0].order < firstStart.installed[0].order,
        '"LaunchedApp" before "InstalledApp"',
      );
      for (const event of [...firstStart.launched, ...firstStart.installed]) {
        assert.equal(event.attributes.brivelAppId, 'lumorra-demo');
      }
      const deviceId = firstStart.identify.UserId;
      assert.match(deviceId, /^[0-9a-f-]{36}$/);

      // A later start of the same installation: the page reloaded, its storage kept.
      const lastSeen = Math.max(...first.map((entry) => entry.id));
      await page.reload();
      await entriesUntil(preview, lastSeen, (entries) => entries.some(isEvent('LaunchedApp')));
      // "InstalledApp" would follow "LaunchedApp" at once; give it ample time to show up.
      await page.waitForTimeout(2000);
      const later = launchOf(await entriesSince(preview, lastSeen));
      assert.equal(later.launched.length, 1, 'one "LaunchedApp" after the reload');
      assert.equal(later.installed.length, 0, 'no second "InstalledApp"');
      assert.equal(later.identify.UserId, deviceId, 'the same device identity');

      assert.deepEqual(pageErrors, []);
    },
  );
});

/**
 * What one start shows, in the order it happened: the push identification (exactly one, with
 * "ALL", and no address: a browser has no push token), the profile updates of both endpoints with
 * "ALL" after it, and the launch events after those.
 */
function launchOf(entries) {
  const ordered = entries.map((entry, order) => ({ ...entry, order }));
  const identifications = ordered.filter(
    (entry) => entry.kind === 'identify' && entry.category === 'PushNotification',
  );
  assert.equal(identifications.length, 1, 'one push identification');
  const [identify] = identifications;
  assert.equal(identify.OptOut, 'ALL');
  assert.equal(identify.Address, '');

  const launched = ordered.filter(isEvent('LaunchedApp'));
  const installed = ordered.filter(isEvent('InstalledApp'));
  for (const category of ['PushNotification', 'Analytics']) {
    const update = ordered.find(
      (entry) =>
        entry.kind === 'profile' &&
        entry.category === category &&
        entry.UserId === identify.UserId &&
        entry.order > identify.order,
    );
    assert.ok(update, `a profile update of the ${category} endpoint after the identification`);
    assert.equal(update.OptOut, 'ALL');
    for (const event of [...launched, ...installed]) {
      assert.ok(update.order < event.order, `the ${category} update before ${event.name}`);
    }
  }
  return { identify, launched, installed };
}

const isEvent = (name) => (entry) => entry.kind === 'event' && entry.name === name;

/** The inspector's entries newer than `since`, oldest first. */
async function entriesSince(preview, since) {
  const answer = await fetch(preview.url(`/inspector/entries?since=${since}`));
  assert.equal(answer.status, 200);
  const { entries } = await answer.json();
  return [...entries].reverse();
}

async function entriesUntil(preview, since, done, timeoutMs = 45_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const entries = await entriesSince(preview, since);
    if (done(entries)) return entries;
    if (Date.now() > deadline) {
      assert.fail(`The inspector never showed what was expected: ${JSON.stringify(entries)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
