// Answers the Cognito identity pool requests that Amplify makes for guest credentials, and refuses
// every other address, so tests run the real cloud client with only its network replaced.

export const TEST_IDENTITY_POOL_ID = 'us-east-1:00000000-0000-0000-0000-000000000000';
export const TEST_IDENTITY_ID = 'us-east-1:11111111-1111-1111-1111-111111111111';

type Init = { headers?: Record<string, string>; body?: string };

/** Replaces `globalThis.fetch`; gives back the Cognito operations asked for, in order. */
export function answerGuestCredentials(): string[] {
  const operations: string[] = [];
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: Init) => {
    const url = String(input);
    const target = init?.headers?.['x-amz-target'] ?? '';
    if (!url.startsWith('https://cognito-identity.')) {
      throw new TypeError(`No answer for ${url}`);
    }
    const operation = target.replace('AWSCognitoIdentityService.', '');
    operations.push(operation);
    if (operation === 'GetId') return json({ IdentityId: TEST_IDENTITY_ID });
    if (operation === 'GetCredentialsForIdentity') {
      return json({
        IdentityId: TEST_IDENTITY_ID,
        Credentials: {
          AccessKeyId: 'ASIATESTKEY',
          SecretKey: 'test-secret',
          SessionToken: 'test-session',
          Expiration: Math.floor(Date.now() / 1000) + 3600,
        },
      });
    }
    throw new TypeError(`No answer for ${target}`);
  }) as unknown as typeof fetch;
  return operations;
}

function json(body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status: 200,
    headers: { 'content-type': 'application/x-amz-json-1.1' },
  });
}
