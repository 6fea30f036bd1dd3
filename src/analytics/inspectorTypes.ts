// What the browser preview's event inspector is shown: the events handed to the cloud client, the
// identifications and profile updates, and the page messages the bridge dropped. Shared by both
// bodies of the reporter.
import type {
  EndpointCategory,
  EndpointChannelType,
  UserAttributes,
} from '../platform/cloudClient';

export type InspectorEntry =
  | {
      /** An event as a stream gets it (the ids are absent where the event could not be read). */
      kind: 'event';
      name: string;
      attributes: Record<string, unknown>;
      metrics: Record<string, number>;
      eventId?: string;
      sessionId?: string;
      sequence?: number;
      time?: string;
      installationId?: string;
      deviceUserId?: string;
      customerId?: string;
    }
  | {
      /** An identify-user handed to the client: for push (with opt-out and address) or analytics. */
      kind: 'identify';
      category: EndpointCategory;
      UserId: string;
      OptOut?: string;
      Address?: string;
      UserAttributes: Record<string, unknown[]>;
      /** What made the app identify the device, in words for the inspector's reader. */
      cause?: string;
    }
  | {
      kind: 'profile';
      category: EndpointCategory;
      Address: string;
      ChannelType: EndpointChannelType;
      OptOut: string;
      UserId: string;
      UserAttributes: UserAttributes;
    }
  | {
      kind: 'dropped';
      /** Why the bridge dropped it: "not JSON", "missing member", "duplicate", "foreign host"... */
      reason: string;
      /** The message text as the page posted it. */
      message: string;
    };

export type ReportToInspector = (entry: InspectorEntry) => void;
