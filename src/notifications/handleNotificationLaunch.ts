// Which campaign or journey brought the user in. Pinpoint marks a campaign message with a flat
// "pinpoint.campaign.campaign_id" entry, and a journey message with a `pinpoint` entry holding JSON
// text with a `journey` member. A message an Amazon Connect journey sends (through the Amplify
// notifications backend's delivery function) carries the journey's campaign context as a `connect`
// entry, the JSON text of Connect's `CampaignContext` ({"CampaignId", "ActionId", "RunId"}): the
// campaign is the journey, the action the step that sent it, the run the journey's run. The
// attribution is replaced as a whole, never merged, so a journey after a campaign leaves no
// campaign id behind.
import { isRecord } from '../lib/unknownValues';
import { Logger } from '../logging/Logger';
import { replaceSessionAttributes } from './sessionAttributes';

/** Anything that may carry a notification's data: a push message or a pressed local notification. */
export type AttributableNotification = { data?: Record<string, unknown> } | null | undefined;

const CAMPAIGN_ID_KEY = 'pinpoint.campaign.campaign_id';

/**
 * Makes the notification's campaign or journey the attribution of every event recorded from now
 * on. A notification that names neither leaves the attribution as it was.
 */
export function handleNotificationLaunch(notification: AttributableNotification): void {
  const attribution = attributionOf(notification);
  if (attribution) replaceSessionAttributes(attribution);
}

/**
 * The campaign or journey a notification names, as attribution entries; undefined when it names
 * neither (or its data cannot be read).
 */
export function attributionOf(
  notification: AttributableNotification,
): Record<string, string> | undefined {
  try {
    const data = notification?.data ?? {};

    const campaignId = data[CAMPAIGN_ID_KEY];
    if (isNonEmpty(campaignId)) return { source: 'campaign', campaignId: String(campaignId) };

    const pinpoint = data.pinpoint;
    if (isNonEmpty(pinpoint)) {
      const parsed = parseJourneyData(pinpoint);
      const journey = isRecord(parsed) ? parsed.journey : undefined;
      if (!isRecord(journey) || Object.keys(journey).length === 0) return undefined;
      return {
        source: 'journey',
        ...entry('journeyId', journey.journey_id),
        ...entry('journeyActivityId', journey.journey_activity_id),
        ...entry('journeyRunId', journey.journey_run_id),
      };
    }

    const connect = data.connect;
    if (!isNonEmpty(connect)) return undefined;
    const context = parseJourneyData(connect);
    if (!isRecord(context) || !isNonEmpty(context.CampaignId)) return undefined;
    return {
      source: 'journey',
      ...entry('journeyId', context.CampaignId),
      ...entry('journeyActivityId', context.ActionId),
      ...entry('journeyRunId', context.RunId),
    };
  } catch (error) {
    Logger.log('Error handling notification launch:', error);
    return undefined;
  }
}

/** The entry's JSON, or undefined (logged) when it is not JSON text. */
function parseJourneyData(text: unknown): unknown {
  try {
    return JSON.parse(String(text));
  } catch (error) {
    Logger.log('Error parsing journey data:', error);
    return undefined;
  }
}

function isNonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** One attribution entry; a member that is missing gives no entry at all. */
function entry(name: string, value: unknown): Record<string, string> {
  if (value === undefined || value === null) return {};
  return { [name]: typeof value === 'string' ? value : JSON.stringify(value) };
}
