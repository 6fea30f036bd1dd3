// The network of the real Amplify client in tests: `globalThis.fetch` replaced by a stand-in that
// answers Amazon Cognito identity pools (GetId, GetCredentialsForIdentity) and Amazon Pinpoint
// (UpdateEndpoint, PutEvents) the way the services do, keeps every request it was sent, and refuses
// any other address as an unreachable network would (recording it, so a test can say none were).
//
//   const cloud = installCloudStub();
//   ... run the app's code ...
//   expect(cloud.updateEndpoints()[0].body.User.UserId).toBe(uuid);
//   expect(cloud.refused).toEqual([]);
//   cloud.restore();

export type CloudOperation = 'GetId' | 'GetCredentialsForIdentity' | 'UpdateEndpoint' | 'PutEvents';

export type CapturedRequest = {
  operation: CloudOperation;
  url: string;
  /** The request body as parsed JSON. */
  body: Record<string, unknown>;
  /** Pinpoint only: the application the request names. */
  appId?: string;
  /** UpdateEndpoint only: the endpoint written. */
  endpointId?: string;
};

export type EndpointRequestBody = {
  Address?: string;
  ChannelType?: string;
  OptOut?: string;
  Demographic?: Record<string, unknown>;
  Attributes?: Record<string, string[]>;
  User?: { UserId?: string; UserAttributes?: Record<string, string[]> };
  [field: string]: unknown;
};

export type SentEvent = {
  endpointId: string;
  eventId: string;
  EventType: string;
  Timestamp: string;
  Attributes?: Record<string, unknown>;
  Metrics?: Record<string, number>;
  Session?: { Id: string; StartTimestamp: string };
};

export type CloudStub = {
  /** Every answered request, in the order sent. */
  requests: CapturedRequest[];
  /** Addresses asked for that are neither Cognito nor Pinpoint. */
  refused: string[];
  count(operation: CloudOperation): number;
  updateEndpoints(): { endpointId: string; body: EndpointRequestBody }[];
  /** Every event of every PutEvents batch, in the order sent. */
  events(): SentEvent[];
  /**
   * An endpoint as Pinpoint keeps it after all updates so far: each update replaces the fields it
   * names. Undefined when it was never written.
   */
  endpoint(endpointId: string): EndpointRequestBody | undefined;
  /** Makes the identity service unreachable (a network failure) or reachable again. */
  setCognitoReachable(reachable: boolean): void;
  restore(): void;
};

export const STUB_IDENTITY_ID = 'us-east-1:00000000-0000-4000-8000-00000000c0de';

export type CloudStubOptions = {
  /** The guest identity GetId hands out. */
  identityId?: string;
  /**
   * Answers an address that is not a cloud one (the preview's inspector, say); returning undefined
   * leaves it refused.
   */
  answerOther?: (url: string, init: RequestInit | undefined) => Response | undefined;
};

/** Replaces `globalThis.fetch` until `restore()`. */
export function installCloudStub(options: CloudStubOptions = {}): CloudStub {
  const identityId = options.identityId ?? STUB_IDENTITY_ID;
  const requests: CapturedRequest[] = [];
  const refused: string[] = [];
  const endpoints = new Map<string, EndpointRequestBody>();
  let cognitoReachable = true;
  const originalFetch = globalThis.fetch;

  const stub = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = input instanceof Request ? input.url : String(input);
    const headers = new Headers(input instanceof Request ? input.headers : init?.headers);
    const parsed = safeUrl(url);

    const text = init?.body === undefined || init.body === null ? '' : String(init.body);
    const body = () => (text === '' ? {} : JSON.parse(text)) as Record<string, unknown>;

    if (parsed && COGNITO_HOST.test(parsed.host) && parsed.pathname === '/') {
      if (!cognitoReachable) throw new TypeError('Network request failed');
      const target = headers.get('x-amz-target');
      if (target === 'AWSCognitoIdentityService.GetId') {
        requests.push({ operation: 'GetId', url, body: body() });
        return json(200, { IdentityId: identityId });
      }
      if (target === 'AWSCognitoIdentityService.GetCredentialsForIdentity') {
        const request = body();
        requests.push({ operation: 'GetCredentialsForIdentity', url, body: request });
        return json(200, {
          IdentityId: request.IdentityId,
          Credentials: {
            AccessKeyId: 'ASIASTUBACCESSKEY',
            SecretKey: 'stub-secret-key',
            SessionToken: 'stub-session-token',
            Expiration: Math.floor(Date.now() / 1000) + 3600,
          },
        });
      }
    }

    const pinpoint =
      parsed && PINPOINT_HOST.test(parsed.host) ? PINPOINT_PATH.exec(parsed.pathname) : null;
    if (pinpoint) {
      const appId = decodeURIComponent(pinpoint[1]);
      if (pinpoint[2] !== undefined && init?.method === 'PUT') {
        const endpointId = decodeURIComponent(pinpoint[2]);
        const request = body();
        requests.push({ operation: 'UpdateEndpoint', url, body: request, appId, endpointId });
        endpoints.set(endpointId, { ...endpoints.get(endpointId), ...request });
        return json(202, { Message: 'Accepted', RequestID: `request-${requests.length}` });
      }
      if (pinpoint[2] === undefined && init?.method === 'POST') {
        const request = body();
        requests.push({ operation: 'PutEvents', url, body: request, appId });
        return json(202, { Results: acceptAll(request) });
      }
    }

    const other = options.answerOther?.(url, init);
    if (other) return other;
    refused.push(url);
    throw new TypeError(`Network request failed: ${url} is not a cloud address the test answers`);
  };
  globalThis.fetch = stub as typeof fetch;

  const of = (operation: CloudOperation) => requests.filter((r) => r.operation === operation);
  return {
    requests,
    refused,
    count: (operation) => of(operation).length,
    updateEndpoints: () =>
      of('UpdateEndpoint').map((r) => ({
        endpointId: r.endpointId ?? '',
        body: r.body as EndpointRequestBody,
      })),
    events: () =>
      of('PutEvents').flatMap((r) =>
        Object.entries(batchItems(r.body)).flatMap(([endpointId, item]) =>
          Object.entries(item.Events ?? {}).map(([eventId, event]) => ({
            endpointId,
            eventId,
            ...(event as Omit<SentEvent, 'endpointId' | 'eventId'>),
          })),
        ),
      ),
    endpoint: (endpointId) => endpoints.get(endpointId),
    setCognitoReachable: (reachable) => {
      cognitoReachable = reachable;
    },
    restore: () => {
      globalThis.fetch = originalFetch;
    },
  };
}

const COGNITO_HOST = /^cognito-identity\.[a-z0-9-]+\.amazonaws\.com$/;
const PINPOINT_HOST = /^pinpoint\.[a-z0-9-]+\.amazonaws\.com$/;
const PINPOINT_PATH = /^\/v1\/apps\/([^/]+)\/(?:endpoints\/([^/]+)|events)$/;

type BatchItem = { Endpoint?: unknown; Events?: Record<string, unknown> };

function batchItems(body: Record<string, unknown>): Record<string, BatchItem> {
  return (body.BatchItem ?? {}) as Record<string, BatchItem>;
}

// Pinpoint's answer to a PutEvents batch that it took whole.
function acceptAll(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(batchItems(body)).map(([endpointId, item]) => [
      endpointId,
      {
        EndpointItemResponse: { StatusCode: 202, Message: 'Accepted' },
        EventsItemResponse: Object.fromEntries(
          Object.keys(item.Events ?? {}).map((eventId) => [
            eventId,
            { StatusCode: 202, Message: 'Accepted' },
          ]),
        ),
      },
    ]),
  );
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json', 'x-amzn-requestid': 'stub-request' },
  });
}

function safeUrl(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}
