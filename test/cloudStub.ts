// The network of the real Amplify client in tests: `globalThis.fetch` replaced by a stand-in that
// answers Amazon Cognito identity pools (GetId, GetCredentialsForIdentity), Amazon Pinpoint
// (UpdateEndpoint, PutEvents), Kinesis (PutRecords), Firehose (PutRecordBatch) and the Customer
// Profiles notifications API (identify-user, register-device, remove-device) the way the services
// do, keeps every request it was sent, and refuses any other address as an unreachable network
// would (recording it, so a test can say none were).
//
//   const cloud = installCloudStub();
//   ... run the app's code ...
//   expect(cloud.updateEndpoints()[0].body.User.UserId).toBe(uuid);
//   expect(cloud.refused).toEqual([]);
//   cloud.restore();

import Ajv from 'ajv';

import streamRecordSchema from '../src/platform/cloud/streamRecord.schema.json';

/** Matches a version 4 UUID in its lower-case text. */
export const UUID_V4 = expect.stringMatching(
  /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
);

// Every record a stream takes is checked against the schema the stream's readers are given.
const checkStreamRecord = new Ajv({ allErrors: true }).compile(streamRecordSchema);

export type CloudOperation =
  | 'GetId'
  | 'GetCredentialsForIdentity'
  | 'UpdateEndpoint'
  | 'PutEvents'
  | 'PutRecords'
  | 'PutRecordBatch'
  | 'IdentifyUser'
  | 'RegisterDevice'
  | 'RemoveDevice';

export type CapturedRequest = {
  operation: CloudOperation;
  url: string;
  /** The request body as parsed JSON. */
  body: Record<string, unknown>;
  /** Pinpoint only: the application the request names. */
  appId?: string;
  /** UpdateEndpoint only: the endpoint written. */
  endpointId?: string;
  /** The request's headers, names in lower case. */
  headers: Record<string, string>;
};

/** One record of a PutRecords or PutRecordBatch request, its data decoded from base64 and JSON. */
export type StreamRecordSent = {
  operation: 'PutRecords' | 'PutRecordBatch';
  stream: string;
  /** Kinesis only. */
  partitionKey?: string;
  data: Record<string, unknown>;
  /** The record's data size in bytes, as the service counts it. */
  bytes: number;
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
  /** Every record of every stream request the service took, in the order sent. */
  streamRecords(): StreamRecordSent[];
  /** How many stream requests were refused whole for breaking the service's limits. */
  refusedStreamRequests(): number;
  /** Records a stream took that do not match streamRecord.schema.json, with what is wrong. */
  invalidStreamRecords: { data: unknown; errors: string }[];
  /** The bodies sent to a Customer Profiles route, in order. */
  profileRequests(operation: 'IdentifyUser' | 'RegisterDevice' | 'RemoveDevice'): CapturedRequest[];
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
  /**
   * Kinesis and Firehose refuse the records this names one by one (in a 200 answer, as they do
   * for throttling), taking the rest of the batch.
   */
  refuseRecord?: (data: Record<string, unknown>) => boolean;
  /**
   * How many stream requests, from the first, are taken whole but their answer lost on the way
   * back (the network fails after the service wrote the records).
   */
  loseStreamAnswers?: number;
};

// What a stream takes in one request; a request past a limit is refused whole (400).
const STREAM_LIMITS = {
  PutRecords: { records: 500, recordBytes: 1024 * 1024, requestBytes: 5 * 1024 * 1024 },
  PutRecordBatch: { records: 500, recordBytes: 1000 * 1024, requestBytes: 4 * 1024 * 1024 },
};

/**
 * A wire test's start: the stub installed on a fake clock set to `now`. The client's event buffer
 * sends on an interval, and fake timers keep it from outliving the test; promises and immediates
 * stay real, so the client's own awaits still settle. `endWireTest` is its end.
 */
export function startWireTest(now: Date): CloudStub {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.setSystemTime(now);
  return installCloudStub();
}

/**
 * A wire test's end: nothing was sent to an address the stub does not answer, and every stream
 * record matched its schema.
 */
export function endWireTest(cloud: CloudStub): void {
  expect(cloud.refused).toEqual([]);
  expect(cloud.invalidStreamRecords).toEqual([]);
  cloud.restore();
  jest.useRealTimers();
}

/** Replaces `globalThis.fetch` until `restore()`. */
export function installCloudStub(options: CloudStubOptions = {}): CloudStub {
  const identityId = options.identityId ?? STUB_IDENTITY_ID;
  const requests: CapturedRequest[] = [];
  const refused: string[] = [];
  const endpoints = new Map<string, EndpointRequestBody>();
  const taken: StreamRecordSent[] = [];
  let refusedStreamRequests = 0;
  let answersToLose = options.loseStreamAnswers ?? 0;
  const invalidStreamRecords: CloudStub['invalidStreamRecords'] = [];
  let cognitoReachable = true;
  const originalFetch = globalThis.fetch;

  const stub = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = input instanceof Request ? input.url : String(input);
    const headers = new Headers(input instanceof Request ? input.headers : init?.headers);
    const headerRecord = Object.fromEntries(headers.entries());
    const method = input instanceof Request ? input.method : init?.method;
    const parsed = safeUrl(url);

    const text =
      input instanceof Request
        ? await input.text()
        : init?.body === undefined || init.body === null
          ? ''
          : String(init.body);
    const body = () => (text === '' ? {} : JSON.parse(text)) as Record<string, unknown>;

    if (parsed && COGNITO_HOST.test(parsed.host) && parsed.pathname === '/') {
      if (!cognitoReachable) throw new TypeError('Network request failed');
      const target = headers.get('x-amz-target');
      if (target === 'AWSCognitoIdentityService.GetId') {
        requests.push({ operation: 'GetId', url, body: body(), headers: headerRecord });
        return json(200, { IdentityId: identityId });
      }
      if (target === 'AWSCognitoIdentityService.GetCredentialsForIdentity') {
        const request = body();
        requests.push({
          operation: 'GetCredentialsForIdentity',
          url,
          body: request,
          headers: headerRecord,
        });
        // Each exchange hands out new temporary credentials, as Cognito does.
        const exchange = requests.filter((r) => r.operation === 'GetCredentialsForIdentity').length;
        return json(200, {
          IdentityId: request.IdentityId,
          Credentials: {
            AccessKeyId: 'ASIASTUBACCESSKEY',
            SecretKey: 'stub-secret-key',
            SessionToken: `stub-session-token-${exchange}`,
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
        requests.push({
          operation: 'UpdateEndpoint',
          url,
          body: request,
          appId,
          endpointId,
          headers: headerRecord,
        });
        endpoints.set(endpointId, { ...endpoints.get(endpointId), ...request });
        return json(202, { Message: 'Accepted', RequestID: `request-${requests.length}` });
      }
      if (pinpoint[2] === undefined && init?.method === 'POST') {
        const request = body();
        requests.push({ operation: 'PutEvents', url, body: request, appId, headers: headerRecord });
        return json(202, { Results: acceptAll(request) });
      }
    }

    const target = headers.get('x-amz-target') ?? '';
    const stream: 'PutRecords' | 'PutRecordBatch' | undefined =
      parsed && method === 'POST'
        ? KINESIS_HOST.test(parsed.host) && target === 'Kinesis_20131202.PutRecords'
          ? 'PutRecords'
          : FIREHOSE_HOST.test(parsed.host) && target === 'Firehose_20150804.PutRecordBatch'
            ? 'PutRecordBatch'
            : undefined
        : undefined;
    if (stream) {
      const request = body();
      const records = (request.Records ?? []) as { Data: string; PartitionKey?: string }[];
      const sizes = records.map((record) => Buffer.from(record.Data, 'base64').length);
      const limits = STREAM_LIMITS[stream];
      const total = sizes.reduce((sum, size) => sum + size, 0);
      if (
        records.length > limits.records ||
        sizes.some((size) => size > limits.recordBytes) ||
        total > limits.requestBytes
      ) {
        refusedStreamRequests += 1;
        return json(400, { __type: 'ValidationException', message: 'Request limits exceeded' });
      }
      requests.push({ operation: stream, url, body: request, headers: headerRecord });
      const refusedHere = records.map((record) => options.refuseRecord?.(decode(record.Data)));
      const failed = refusedHere.filter(Boolean).length;
      const sent = records.map((record, index): StreamRecordSent => ({
        operation: stream,
        stream: String(request.StreamName ?? request.DeliveryStreamName),
        ...(record.PartitionKey === undefined ? {} : { partitionKey: record.PartitionKey }),
        data: decode(record.Data),
        bytes: sizes[index],
      }));
      const kept = sent.filter((_record, index) => !refusedHere[index]);
      for (const record of kept) {
        if (checkStreamRecord(record.data)) continue;
        invalidStreamRecords.push({
          data: record.data,
          errors: JSON.stringify(checkStreamRecord.errors),
        });
      }
      taken.push(...kept);
      if (answersToLose > 0) {
        answersToLose -= 1;
        throw new TypeError('Network request failed: the answer was lost');
      }
      return stream === 'PutRecords'
        ? json(200, {
            FailedRecordCount: failed,
            Records: refusedHere.map((refused, index) =>
              refused
                ? { ErrorCode: 'ProvisionedThroughputExceededException', ErrorMessage: 'Slow down' }
                : { SequenceNumber: `${requests.length}${index}`, ShardId: 'shardId-000000000000' },
            ),
          })
        : json(200, {
            FailedPutCount: failed,
            Encrypted: false,
            RequestResponses: refusedHere.map((refused, index) =>
              refused
                ? { ErrorCode: 'ServiceUnavailableException', ErrorMessage: 'Slow down' }
                : { RecordId: `record-${requests.length}-${index}` },
            ),
          });
    }

    const route =
      parsed && method === 'POST' && PROFILES_HOST.test(parsed.host)
        ? PROFILE_ROUTES[parsed.pathname.split('/').pop() ?? '']
        : undefined;
    if (route) {
      requests.push({ operation: route, url, body: body(), headers: headerRecord });
      return json(200, {});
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
    streamRecords: () => taken,
    profileRequests: (operation) => of(operation),
    refusedStreamRequests: () => refusedStreamRequests,
    invalidStreamRecords,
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
const KINESIS_HOST = /^kinesis\.[a-z0-9-]+\.amazonaws\.com$/;
const FIREHOSE_HOST = /^firehose\.[a-z0-9-]+\.amazonaws\.com$/;
const PROFILES_HOST = /^[a-z0-9]+\.execute-api\.[a-z0-9-]+\.amazonaws\.com$/;
const PROFILE_ROUTES: Record<string, 'IdentifyUser' | 'RegisterDevice' | 'RemoveDevice'> = {
  'identify-user': 'IdentifyUser',
  'register-device': 'RegisterDevice',
  'remove-device': 'RemoveDevice',
};

function decode(data: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(data, 'base64').toString('utf8')) as Record<string, unknown>;
}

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
