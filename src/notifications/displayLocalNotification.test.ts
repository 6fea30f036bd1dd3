/*
 * Checks what `displayLocalNotification` finally hands to notifee: the channel, the part for each
 * platform, and the data a later press will read. The platform is switched by replacing
 * `Platform.OS`, and the arguments are read from the mocked notifee calls. The last tests make one
 * notifee call reject and expect the caller to receive that error.
 */
import notifee, { AndroidStyle } from '@notifee/react-native';
import { Platform } from 'react-native';

import { displayLocalNotification } from './displayLocalNotification';

const PICTURE = 'https://cdn.shop.example/sale.jpg';
const sale = { title: 'Sale', body: 'Today only', deeplinkUrl: 'https://shop.example/sale' };

function onPlatform(os: 'ios' | 'android') {
  // The replacement lasts until `restoreAllMocks` runs after the test, so no platform carries over
  // into the next one.
  jest.replaceProperty(Platform, 'OS', os);
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('displayLocalNotification', () => {
  // The part for the other platform stays an empty object. A picture becomes a big picture style
  // on Android and an attachment on iOS; without one, Android keeps its channel, icon and press
  // action.
  it.each([
    [
      'android',
      PICTURE,
      {
        android: {
          style: { type: AndroidStyle.BIGPICTURE, picture: PICTURE },
          channelId: 'Default',
          smallIcon: 'ic_notification',
          pressAction: { id: 'default' },
        },
        ios: {},
      },
    ],
    [
      'android',
      undefined,
      {
        android: {
          channelId: 'Default',
          smallIcon: 'ic_notification',
          pressAction: { id: 'default' },
        },
        ios: {},
      },
    ],
    ['ios', PICTURE, { android: {}, ios: { attachments: [{ url: PICTURE }] } }],
    ['ios', undefined, { android: {}, ios: {} }],
  ] as const)('on %s with picture %s', async (os, imageUrl, parts) => {
    onPlatform(os);
    await displayLocalNotification({ ...sale, imageUrl });

    // This holds in the iOS rows too, because the channel is created before the platform is looked
    // at.
    expect(notifee.createChannel).toHaveBeenCalledWith({ id: 'Default', name: 'Default' });
    expect(notifee.displayNotification).toHaveBeenCalledTimes(1);
    expect(notifee.displayNotification).toHaveBeenCalledWith({
      title: 'Sale',
      body: 'Today only',
      data: { deeplink: 'https://shop.example/sale' },
      ...parts,
    });
  });

  it('shows on the channel id that channel creation gave back', async () => {
    onPlatform('android');
    // The id given back differs from the `Default` that was asked for, so the test fails if the
    // constant is used in place of the result.
    jest.mocked(notifee.createChannel).mockResolvedValueOnce('Default-v2');
    await displayLocalNotification(sale);

    const [shown] = jest.mocked(notifee.displayNotification).mock.calls[0];
    expect(shown.android?.channelId).toBe('Default-v2');
  });

  // The data starts as `deeplink` from `deeplinkUrl`, or an empty string without one, and the
  // message's own entries are spread over it. In the last row `/a` is therefore replaced by `/b`,
  // while the campaign entry in the second row is simply added.
  it.each([
    ['no link at all', {}, { deeplink: '' }],
    [
      'a link and data entries',
      { deeplinkUrl: 'https://shop.example/a', data: { 'pinpoint.campaign.campaign_id': 'c-1' } },
      { deeplink: 'https://shop.example/a', 'pinpoint.campaign.campaign_id': 'c-1' },
    ],
    [
      'a `deeplink` data entry, which wins over `deeplinkUrl`',
      { deeplinkUrl: 'https://shop.example/a', data: { deeplink: 'https://shop.example/b' } },
      { deeplink: 'https://shop.example/b' },
    ],
  ])('keeps the link to open under `deeplink`: %s', async (_case, message, data) => {
    await displayLocalNotification({ title: 'T', body: 'B', ...message });
    expect(jest.mocked(notifee.displayNotification).mock.calls[0][0].data).toEqual(data);
  });

  it('fails to its caller when the channel cannot be created, and shows nothing', async () => {
    jest.mocked(notifee.createChannel).mockRejectedValueOnce(new Error('no channels here'));
    await expect(displayLocalNotification(sale)).rejects.toThrow('no channels here');
    // Creating the channel is awaited first, so its rejection ends the function before the display
    // call.
    expect(notifee.displayNotification).not.toHaveBeenCalled();
  });

  it('fails to its caller when the notification cannot be shown', async () => {
    // Here the channel exists and only the display fails. The function awaits that call, so the
    // error reaches its caller, which decides what to do with it.
    jest.mocked(notifee.displayNotification).mockRejectedValueOnce(new Error('blocked'));
    await expect(displayLocalNotification(sale)).rejects.toThrow('blocked');
  });
});
