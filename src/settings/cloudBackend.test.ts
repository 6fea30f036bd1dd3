/*
 * Pins down how build settings become a choice of cloud services, and which combinations stop a
 * build. Each case lays a few settings over an all-empty base, so it shows only what matters to
 * it. Accepted settings are compared with the whole choice returned, refused ones with part of the
 * error message. The remaining tests cover the two ends of that path: reading the settings from
 * environment variables, and turning a choice into lines for people.
 */
import { chooseCloudBackend, cloudSettingsFromEnv, describeCloudBackend } from './cloudBackend';

/**
 * Unset must be the empty string here, not a missing key: the chooser tests `!== ''`, so an
 * undefined `pinpointAppId` would count as a Pinpoint application. The same object is also the
 * expected result for an empty environment, so a new setting needs its key here too.
 */
const NONE = {
  backend: '',
  region: '',
  pinpointAppId: '',
  eventsStreamName: '',
  eventsStreamKind: '',
  eventsStreamRegion: '',
  customerProfilesEndpoint: '',
  customerProfilesRegion: '',
};
/**
 * The region in this host has to match the profile region, so a case that accepts this endpoint
 * sets `region` or `customerProfilesRegion` to eu-west-1. Only the protocol and host are checked;
 * the `/prod` path is not.
 */
const ENDPOINT = 'https://a1b2c3d4e5.execute-api.eu-west-1.amazonaws.com/prod';

describe('chooseCloudBackend', () => {
  // Each row is a title, the settings and the full choice. The regions fall back separately: the
  // row declaring "streams" sets only `customerProfilesRegion`, so its profile is in eu-west-1
  // while its events go to us-east-1.
  it.each([
    [
      'nothing set: nothing leaves the device',
      {},
      { events: { kind: 'none' }, profile: { kind: 'none' } },
    ],
    [
      'a Pinpoint application: everything on it, in the project region',
      { pinpointAppId: 'p-1', region: 'eu-west-1' },
      {
        events: { kind: 'pinpoint', appId: 'p-1', region: 'eu-west-1' },
        profile: { kind: 'pinpoint', appId: 'p-1', region: 'eu-west-1' },
      },
    ],
    [
      'a Kinesis stream and Customer Profiles, each in its own region',
      {
        region: 'us-east-1',
        eventsStreamName: 'shop-events',
        eventsStreamKind: 'kinesis',
        eventsStreamRegion: 'us-west-2',
        customerProfilesEndpoint: ENDPOINT,
        customerProfilesRegion: 'eu-west-1',
      },
      {
        events: { kind: 'kinesis', streamName: 'shop-events', region: 'us-west-2' },
        profile: { kind: 'customer-profiles', endpoint: ENDPOINT, region: 'eu-west-1' },
      },
    ],
    [
      'a Firehose stream alone, in the project region',
      { region: 'eu-west-1', eventsStreamName: 'shop-events', eventsStreamKind: 'firehose' },
      {
        events: { kind: 'firehose', streamName: 'shop-events', region: 'eu-west-1' },
        profile: { kind: 'none' },
      },
    ],
    [
      'a build that must be on the streams, and is',
      {
        backend: 'streams',
        eventsStreamName: 's',
        eventsStreamKind: 'firehose',
        customerProfilesEndpoint: ENDPOINT,
        customerProfilesRegion: 'eu-west-1',
      },
      {
        events: { kind: 'firehose', streamName: 's', region: 'us-east-1' },
        profile: { kind: 'customer-profiles', endpoint: ENDPOINT, region: 'eu-west-1' },
      },
    ],
    [
      'no region at all: us-east-1',
      { pinpointAppId: 'p-1' },
      {
        events: { kind: 'pinpoint', appId: 'p-1', region: 'us-east-1' },
        profile: { kind: 'pinpoint', appId: 'p-1', region: 'us-east-1' },
      },
    ],
  ])('%s', (_case, settings, expected) => {
    expect(chooseCloudBackend({ ...NONE, ...settings })).toEqual(expected);
  });

  // Rows that test one rule satisfy the checks that run before it. The http endpoint, for example,
  // comes with region eu-west-1, so its host matches and only the protocol is refused.
  it.each([
    [
      'Pinpoint with a stream',
      { pinpointAppId: 'p-1', eventsStreamName: 's', eventsStreamKind: 'kinesis' },
      'EXPO_PUBLIC_AWS_MOBILE_ANALYTICS_APP_ID (Amazon Pinpoint) is set together with EXPO_PUBLIC_AWS_EVENTS_STREAM_NAME: every event would be counted twice.',
    ],
    [
      'Pinpoint with Customer Profiles',
      { pinpointAppId: 'p-1', region: 'eu-west-1', customerProfilesEndpoint: ENDPOINT },
      'is set together with EXPO_PUBLIC_AWS_CUSTOMER_PROFILES_ENDPOINT',
    ],
    [
      'a stream of no kind',
      { eventsStreamName: 's' },
      'EXPO_PUBLIC_AWS_EVENTS_STREAM_KIND must be "kinesis" (a Kinesis data stream) or "firehose" (a Firehose stream).',
    ],
    [
      'a stream of an unknown kind',
      { eventsStreamName: 's', eventsStreamKind: 'sqs' },
      'or "firehose" (a Firehose stream), not "sqs".',
    ],
    ['a kind without a stream', { eventsStreamKind: 'kinesis' }, 'names no stream'],
    [
      'a Customer Profiles endpoint outside API Gateway',
      { customerProfilesEndpoint: 'https://attacker.example/prod' },
      'EXPO_PUBLIC_AWS_CUSTOMER_PROFILES_ENDPOINT must be the https address of the notifications API in us-east-1',
    ],
    [
      'a Customer Profiles endpoint of another region',
      { customerProfilesEndpoint: ENDPOINT, customerProfilesRegion: 'us-east-1' },
      'in us-east-1',
    ],
    [
      'a build that must be on the streams but is on Pinpoint',
      { backend: 'streams', pinpointAppId: 'p-1' },
      'EXPO_PUBLIC_CLOUD_BACKEND is "streams", which needs an events stream (EXPO_PUBLIC_AWS_EVENTS_STREAM_NAME and EXPO_PUBLIC_AWS_EVENTS_STREAM_KIND) and EXPO_PUBLIC_AWS_CUSTOMER_PROFILES_ENDPOINT, without EXPO_PUBLIC_AWS_MOBILE_ANALYTICS_APP_ID; the settings give "pinpoint".',
    ],
    [
      'a build that must be on the streams but has no Customer Profiles',
      { backend: 'streams', eventsStreamName: 's', eventsStreamKind: 'kinesis' },
      'the settings give only part of "streams".',
    ],
    [
      'a build that must be on the streams but has nothing',
      { backend: 'streams' },
      'the settings give "none".',
    ],
    ['an unknown backend', { backend: 'pinpoint2' }, 'must be "pinpoint", "streams" or "none"'],
    [
      'a Customer Profiles endpoint over http',
      { customerProfilesEndpoint: ENDPOINT.replace('https', 'http'), region: 'eu-west-1' },
      'must be the https address',
    ],
  ])('stops on %s', (_case, settings, message) => {
    // The call is wrapped in a function so that `expect` can catch the error; a string given to
    // `toThrow` need only occur somewhere in the message.
    expect(() => chooseCloudBackend({ ...NONE, ...settings })).toThrow(message);
  });
});

describe('cloudSettingsFromEnv', () => {
  it('reads each setting from its EXPO_PUBLIC_ variable, "" when unset', () => {
    // The spaces around the stream name are trimmed away. The region stays "" because the default
    // is filled in later, when the services are chosen.
    expect(
      cloudSettingsFromEnv({
        EXPO_PUBLIC_AWS_EVENTS_STREAM_NAME: ' shop-events ',
        EXPO_PUBLIC_AWS_EVENTS_STREAM_KIND: 'firehose',
      }),
    ).toEqual({ ...NONE, eventsStreamName: 'shop-events', eventsStreamKind: 'firehose' });
  });
});

describe('describeCloudBackend', () => {
  it('names each service with its stream or endpoint and region', () => {
    // Neither service names a region of its own, so both take the project's eu-west-1, which is
    // also what lets the endpoint pass.
    expect(
      describeCloudBackend(
        chooseCloudBackend({
          ...NONE,
          region: 'eu-west-1',
          eventsStreamName: 'shop-events',
          eventsStreamKind: 'kinesis',
          customerProfilesEndpoint: ENDPOINT,
        }),
      ),
    ).toEqual({
      events: 'Amazon Kinesis data stream shop-events (eu-west-1)',
      profile: `Amazon Connect Customer Profiles at ${ENDPOINT} (eu-west-1)`,
    });
    expect(describeCloudBackend(chooseCloudBackend(NONE))).toEqual({
      events: 'nowhere (no cloud backend is configured)',
      profile: 'nowhere (no cloud backend is configured)',
    });
  });
});
