/*
 * Compares the text that createAssets loads for base64.js with the file on disk, character for
 * character.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createAssets } from '../src/platform/assets';

it('carries assets/base64.js as it stands (run scripts/embed_base64_script.mjs after editing it)', async () => {
  const source = readFileSync(join(__dirname, '..', 'assets', 'base64.js'), 'utf8');
  await expect(createAssets().loadText('base64.js')).resolves.toBe(source);
});
