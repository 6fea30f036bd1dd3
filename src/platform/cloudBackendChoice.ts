// Which backend this build's settings choose, without the cloud client itself: what the browser's
// event inspector names in each entry, known before the client is loaded (it comes after the
// first page; src/engagement/engagement.ts).
import {
  chooseCloudBackend,
  describeCloudBackend,
  type CloudBackendChoice,
} from '../settings/cloudBackend';
import {
  AWS_CUSTOMER_PROFILES_ENDPOINT,
  AWS_CUSTOMER_PROFILES_REGION,
  AWS_EVENTS_STREAM_KIND,
  AWS_EVENTS_STREAM_NAME,
  AWS_EVENTS_STREAM_REGION,
  AWS_MOBILE_ANALYTICS_APP_ID,
  AWS_PROJECT_REGION,
} from '../settings/settings';

let choice: CloudBackendChoice | undefined;

/** The backend this build's settings choose; throws when they contradict each other. */
export function cloudBackend(): CloudBackendChoice {
  choice ??= chooseCloudBackend({
    region: AWS_PROJECT_REGION,
    pinpointAppId: AWS_MOBILE_ANALYTICS_APP_ID,
    eventsStreamName: AWS_EVENTS_STREAM_NAME,
    eventsStreamKind: AWS_EVENTS_STREAM_KIND,
    eventsStreamRegion: AWS_EVENTS_STREAM_REGION,
    customerProfilesEndpoint: AWS_CUSTOMER_PROFILES_ENDPOINT,
    customerProfilesRegion: AWS_CUSTOMER_PROFILES_REGION,
  });
  return choice;
}

/** One line each for where events and the profile go, for people to read. */
export function cloudBackendDescription(): { events: string; profile: string } {
  return describeCloudBackend(cloudBackend());
}
