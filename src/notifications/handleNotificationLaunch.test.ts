/*
 * Drives handleNotificationLaunch with message data of many shapes and checks what is left in the
 * real sessionAttributes store, which is not mocked. A launch works only through that store, so
 * the tests read the outcome back with getSessionAttributes. Each test starts from the same
 * earlier campaign, which makes "left alone" distinguishable from "cleared". The failure tests
 * also look at console.log, where the caught errors end up.
 */
import { handleNotificationLaunch } from './handleNotificationLaunch';
import { getSessionAttributes, replaceSessionAttributes } from './sessionAttributes';

// Jest lifts this call above the imports, so modules that load the flags while the imports run
// already get these fixed values.
jest.mock('../settings/flags', () => ({
  isDevMode: true,
  isTestMode: false,
  isPreviewApp: () => false,
}));

const CAMPAIGN_KEY = 'pinpoint.campaign.campaign_id';
/**
 * Deliberately not empty: a row that expects EARLIER fails both when the store was overwritten and
 * when it was wiped to {}.
 */
const EARLIER = { source: 'campaign', campaignId: 'earlier-campaign' };
/**
 * Takes unknown so that rows can put wrong types under `journey`: journeyText('j-1') gives
 * {"journey":"j-1"}, valid JSON whose member is not an object.
 */
const journeyText = (journey: unknown) => JSON.stringify({ journey });

beforeEach(() => {
  // The store is a module-level variable shared by all tests in this file, so what one test leaves
  // behind must be overwritten before the next.
  replaceSessionAttributes(EARLIER);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('handleNotificationLaunch', () => {
  // Each row is a name, the data and the whole map expected afterwards. The list row matters
  // because [{...}] has one key, "0", and so would pass the key count; isRecord has to refuse it.
  // The empty campaign id is a string, yet isNonEmpty rejects '', so the code goes on to
  // `pinpoint` and finds j-9.
  it.each([
    ['a campaign message', { [CAMPAIGN_KEY]: 'c-42' }, { source: 'campaign', campaignId: 'c-42' }],
    [
      'a journey message',
      {
        pinpoint: journeyText({
          journey_id: 'j-1',
          journey_activity_id: 'act-2',
          journey_run_id: 'run-3',
        }),
      },
      { source: 'journey', journeyId: 'j-1', journeyActivityId: 'act-2', journeyRunId: 'run-3' },
    ],
    [
      'a journey without a run id (the entry is left out)',
      { pinpoint: journeyText({ journey_id: 'j-1', journey_activity_id: 'act-2' }) },
      { source: 'journey', journeyId: 'j-1', journeyActivityId: 'act-2' },
    ],
    [
      'both a campaign and a journey: the campaign wins',
      { [CAMPAIGN_KEY]: 'c-7', pinpoint: journeyText({ journey_id: 'j-1' }) },
      { source: 'campaign', campaignId: 'c-7' },
    ],
    [
      'an empty campaign id falls through to the journey',
      { [CAMPAIGN_KEY]: '', pinpoint: journeyText({ journey_id: 'j-9' }) },
      { source: 'journey', journeyId: 'j-9' },
    ],
    [
      'a campaign described only inside `pinpoint` (no attribution)',
      { pinpoint: JSON.stringify({ campaign: { campaign_id: 'c-1' } }) },
      EARLIER,
    ],
    ['an empty journey', { pinpoint: journeyText({}) }, EARLIER],
    ['a journey that is a text', { pinpoint: journeyText('j-1') }, EARLIER],
    ['a journey that is a number', { pinpoint: journeyText(7) }, EARLIER],
    ['a journey that is a list', { pinpoint: journeyText([{ journey_id: 'j-1' }]) }, EARLIER],
    ['`pinpoint` holding JSON null', { pinpoint: 'null' }, EARLIER],
    [
      'a Connect journey message: its campaign context as the journey',
      {
        connect: JSON.stringify({
          CampaignId: 'cc-1',
          ActionId: 'Push Notification',
          RunId: 'cc-1#2026-07-03T10-04-00Z',
          CampaignName: 'spring-journey',
        }),
        deeplink: 'https://shop.example/sale',
      },
      {
        source: 'journey',
        journeyId: 'cc-1',
        journeyActivityId: 'Push Notification',
        journeyRunId: 'cc-1#2026-07-03T10-04-00Z',
      },
    ],
    [
      'a Connect message without a run (the entry is left out)',
      { connect: JSON.stringify({ CampaignId: 'cc-2', ActionId: 'a' }) },
      { source: 'journey', journeyId: 'cc-2', journeyActivityId: 'a' },
    ],
    [
      'a Connect context without a campaign id (no attribution)',
      { connect: JSON.stringify({ ActionId: 'a' }) },
      EARLIER,
    ],
    [
      'both a Pinpoint campaign and a Connect context: Pinpoint’s entry wins',
      { [CAMPAIGN_KEY]: 'c-7', connect: JSON.stringify({ CampaignId: 'cc-1' }) },
      { source: 'campaign', campaignId: 'c-7' },
    ],
    ['no attribution entries at all', { deeplink: 'https://shop.example/sale' }, EARLIER],
    ['no data', undefined, EARLIER],
  ])('%s', (_case, data, expected) => {
    handleNotificationLaunch({ data });
    expect(getSessionAttributes()).toEqual(expected);
  });

  it.each(['pinpoint', 'connect'])(
    'leaves the attribution as it was and logs when `%s` is not JSON text',
    (entry) => {
      // The text is truthy but its key is unquoted, so JSON.parse throws. parseJourneyData catches
      // that and returns undefined, which fails the isRecord check, and no attribution is made.
      const log = jest.mocked(console.log);
      handleNotificationLaunch({ data: { [entry]: '{journey: not json' } });

      expect(getSessionAttributes()).toEqual(EARLIER);
      // This message belongs to the inner catch; the outer one logs different words, so the
      // assertion also shows which of the two handled the error.
      expect(log).toHaveBeenCalledWith('Error parsing journey data:', expect.any(SyntaxError));
    },
  );

  it('replaces the attribution entirely with each attributable notification', () => {
    handleNotificationLaunch({ data: { [CAMPAIGN_KEY]: 'c-1' } });
    handleNotificationLaunch({
      data: { pinpoint: journeyText({ journey_id: 'j-2', journey_run_id: 'run-2' }) },
    });
    // toEqual compares the whole map, so a campaignId 'c-1' surviving from the first launch would
    // fail here. The third launch checks the opposite direction, from journey back to campaign.
    expect(getSessionAttributes()).toEqual({
      source: 'journey',
      journeyId: 'j-2',
      journeyRunId: 'run-2',
    });

    handleNotificationLaunch({ data: { [CAMPAIGN_KEY]: 'c-3' } });
    expect(getSessionAttributes()).toEqual({ source: 'campaign', campaignId: 'c-3' });
  });

  it('survives a notification it cannot read', () => {
    // The getter throws as soon as `data` is read, which tests that this read sits inside the try
    // block of attributionOf.
    const unreadable = {
      get data(): Record<string, unknown> {
        throw new Error('gone');
      },
    };
    expect(() => handleNotificationLaunch(unreadable)).not.toThrow();
    expect(getSessionAttributes()).toEqual(EARLIER);
    expect(console.log).toHaveBeenCalledWith(
      'Error handling notification launch:',
      expect.objectContaining({ message: 'gone' }),
    );
  });
});
