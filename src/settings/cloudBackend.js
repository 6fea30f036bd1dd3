// Which cloud services a build talks to, told from its build-time settings. One rule for every
// reader: the app (src/platform/cloudClient.ts), the bundler (metro.config.js keeps only the chosen
// services' clients in a bundle), the native build config (app.config.ts stops a build whose
// settings contradict each other) and `npm start`'s banner. Plain JavaScript, so that Node reads
// it as it stands.
//
//   Pinpoint application id                -> events, profile and push devices on Amazon Pinpoint
//   events stream (name, kind, region)     -> events on a Kinesis data stream or a Firehose stream
//   Customer Profiles endpoint and region  -> profile and push devices on Amazon Connect
//                                             Customer Profiles
//   none of them                           -> nothing leaves the device (the browser preview)
'use strict';

/** The build-time variables, by the setting each one gives. */
const CLOUD_SETTING_NAMES = Object.freeze({
  // Optional: the backend the build must have ("pinpoint", "streams" or "none"); a profile of
  // eas.json names it, and settings that choose another stop the build.
  backend: 'EXPO_PUBLIC_CLOUD_BACKEND',
  region: 'EXPO_PUBLIC_AWS_PROJECT_REGION',
  pinpointAppId: 'EXPO_PUBLIC_AWS_MOBILE_ANALYTICS_APP_ID',
  eventsStreamName: 'EXPO_PUBLIC_AWS_EVENTS_STREAM_NAME',
  eventsStreamKind: 'EXPO_PUBLIC_AWS_EVENTS_STREAM_KIND',
  eventsStreamRegion: 'EXPO_PUBLIC_AWS_EVENTS_STREAM_REGION',
  customerProfilesEndpoint: 'EXPO_PUBLIC_AWS_CUSTOMER_PROFILES_ENDPOINT',
  customerProfilesRegion: 'EXPO_PUBLIC_AWS_CUSTOMER_PROFILES_REGION',
});

/** The region of a build whose settings name none. */
const DEFAULT_REGION = 'us-east-1';
const STREAM_KINDS = ['kinesis', 'firehose'];

/** The cloud settings as a Node process's environment gives them ("" for an unset one). */
function cloudSettingsFromEnv(env) {
  const read = (name) => (typeof env[name] === 'string' ? env[name].trim() : '');
  return Object.fromEntries(
    Object.entries(CLOUD_SETTING_NAMES).map(([key, name]) => [key, read(name)]),
  );
}

/**
 * The services the settings choose. Throws an Error whose message says what to change when they
 * contradict each other or name something that cannot work, so that no such build is made.
 */
function chooseCloudBackend(settings) {
  const choice = chooseFromServices(settings);
  const declared = settings.backend ?? '';
  if (declared === '') return choice;
  if (!BACKENDS.includes(declared)) {
    throw new Error(
      `${CLOUD_SETTING_NAMES.backend} must be "pinpoint", "streams" or "none", not "${declared}".`,
    );
  }
  const streams = choice.events.kind !== 'pinpoint' && choice.events.kind !== 'none';
  const given =
    choice.events.kind === 'pinpoint'
      ? 'pinpoint'
      : streams && choice.profile.kind === 'customer-profiles'
        ? 'streams'
        : choice.events.kind === 'none' && choice.profile.kind === 'none'
          ? 'none'
          : 'part of "streams"';
  if (given !== declared) {
    const wants = {
      pinpoint: `${CLOUD_SETTING_NAMES.pinpointAppId} alone`,
      streams:
        `an events stream (${CLOUD_SETTING_NAMES.eventsStreamName} and ` +
        `${CLOUD_SETTING_NAMES.eventsStreamKind}) and ${CLOUD_SETTING_NAMES.customerProfilesEndpoint}, ` +
        `without ${CLOUD_SETTING_NAMES.pinpointAppId}`,
      none: 'none of the cloud backend settings',
    }[declared];
    throw new Error(
      `${CLOUD_SETTING_NAMES.backend} is "${declared}", which needs ${wants}; the settings give ` +
        `${given === 'part of "streams"' ? 'only part of "streams"' : `"${given}"`}.`,
    );
  }
  return choice;
}

const BACKENDS = ['pinpoint', 'streams', 'none'];

function chooseFromServices(settings) {
  const region = settings.region || DEFAULT_REGION;
  const pinpoint = settings.pinpointAppId !== '';
  const stream = settings.eventsStreamName !== '' || settings.eventsStreamKind !== '';
  const profiles = settings.customerProfilesEndpoint !== '';

  if (pinpoint && (stream || profiles)) {
    const others = [
      stream ? CLOUD_SETTING_NAMES.eventsStreamName : '',
      profiles ? CLOUD_SETTING_NAMES.customerProfilesEndpoint : '',
    ].filter(Boolean);
    throw new Error(
      `${CLOUD_SETTING_NAMES.pinpointAppId} (Amazon Pinpoint) is set together with ` +
        `${others.join(' and ')}: every event would be counted twice. Amazon Pinpoint reached ` +
        'its end of support on 2026-10-30; unset the Pinpoint application id to use the events ' +
        'stream and Customer Profiles, or unset those to stay on Pinpoint.',
    );
  }
  if (pinpoint) {
    return {
      events: { kind: 'pinpoint', appId: settings.pinpointAppId, region },
      profile: { kind: 'pinpoint', appId: settings.pinpointAppId, region },
    };
  }
  return {
    events: streamChoice(settings, region, stream),
    profile: profileChoice(settings, region),
  };
}

/** One line per service for people: the banner, the README's examples, the event inspector. */
function describeCloudBackend(choice) {
  const events = {
    pinpoint: () => `Amazon Pinpoint application ${choice.events.appId} (${choice.events.region})`,
    kinesis: () =>
      `Amazon Kinesis data stream ${choice.events.streamName} (${choice.events.region})`,
    firehose: () =>
      `Amazon Data Firehose stream ${choice.events.streamName} (${choice.events.region})`,
    none: () => 'nowhere (no cloud backend is configured)',
  }[choice.events.kind]();
  const profile = {
    pinpoint: () =>
      `Amazon Pinpoint application ${choice.profile.appId} (${choice.profile.region})`,
    'customer-profiles': () =>
      `Amazon Connect Customer Profiles at ${choice.profile.endpoint} (${choice.profile.region})`,
    none: () => 'nowhere (no cloud backend is configured)',
  }[choice.profile.kind]();
  return { events, profile };
}

function streamChoice(settings, region, stream) {
  if (!stream) return { kind: 'none' };
  const kind = settings.eventsStreamKind;
  if (!STREAM_KINDS.includes(kind)) {
    throw new Error(
      `${CLOUD_SETTING_NAMES.eventsStreamKind} must be "kinesis" (a Kinesis data stream) or ` +
        `"firehose" (a Firehose stream)${kind === '' ? '' : `, not "${kind}"`}.`,
    );
  }
  if (settings.eventsStreamName === '') {
    throw new Error(
      `${CLOUD_SETTING_NAMES.eventsStreamKind} is set but ${CLOUD_SETTING_NAMES.eventsStreamName} ` +
        'names no stream.',
    );
  }
  return {
    kind,
    streamName: settings.eventsStreamName,
    region: settings.eventsStreamRegion || region,
  };
}

function profileChoice(settings, region) {
  const endpoint = settings.customerProfilesEndpoint;
  if (endpoint === '') return { kind: 'none' };
  const profileRegion = settings.customerProfilesRegion || region;
  // The client signs its requests with the device's credentials and sends them only to the API
  // Gateway host of the region; say so now rather than on the first identification.
  let host = '';
  let protocol = '';
  try {
    ({ host, protocol } = new URL(endpoint));
  } catch {
    // Reported below.
  }
  const expected = `.execute-api.${profileRegion}.amazonaws.com`;
  if (protocol !== 'https:' || !host.endsWith(expected) || host === expected.slice(1)) {
    throw new Error(
      `${CLOUD_SETTING_NAMES.customerProfilesEndpoint} must be the https address of the ` +
        `notifications API in ${profileRegion} (https://<api-id>${expected}/...), not "${endpoint}". ` +
        'It is the notifications.amazon_connect endpoint of amplify_outputs.json.',
    );
  }
  return { kind: 'customer-profiles', endpoint, region: profileRegion };
}

module.exports = {
  CLOUD_SETTING_NAMES,
  DEFAULT_REGION,
  cloudSettingsFromEnv,
  chooseCloudBackend,
  describeCloudBackend,
};
