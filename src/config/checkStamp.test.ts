import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { CHECK_STAMP } from './checkStamp';

describe('the check stamp', () => {
  it('changes with the document check and with the schema library under it', () => {
    const source = readFileSync(path.join(__dirname, 'schema.ts'));
    const { version } = JSON.parse(readFileSync(require.resolve('zod/package.json'), 'utf8')) as {
      version: string;
    };
    const stamp = createHash('sha256')
      .update(source)
      .update(`zod@${version}`)
      .digest('hex')
      .slice(0, 16);
    // When this fails, the check changed: documents kept by the old one must be checked again,
    // so CHECK_STAMP in checkStamp.ts takes the new value.
    expect(CHECK_STAMP).toBe(stamp);
  });
});
