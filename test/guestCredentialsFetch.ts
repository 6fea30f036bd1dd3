// Answers the Cognito identity pool requests that Amplify makes for guest credentials, and refuses
// every other address, so tests run the real cloud client with only its network replaced.
import { stubFetch } from './fetchStub';

export const TEST_IDENTITY_POOL_ID = 'us-east-1:00000000-0000-0000-0000-000000000000';
export const TEST_IDENTITY_ID = 'us-east-1:11111111-1111-1111-1111-111111111111';

/** Replaces `globalThis.fetch`; gives back the Cognito operations asked for, in order. */
export function answerGuestCredentials(): string[] {
  const operations: string[] = [];
  stubFetch(({ url, headers }) => {
    if (!url.startsWith('https://cognito-identity.')) return new TypeError(`No answer for ${url}`);
    const target = headers.get('x-amz-target') ?? '';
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
    return new TypeError(`No answer for ${target}`);
  });
  return operations;
}

function json(body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status: 200,
    headers: { 'content-type': 'application/x-amz-json-1.1' },
  });
}
