import { readFileSync } from 'node:fs';

import { SETTINGS_DOC, settingsDoc } from '../scripts/settings_doc';

it('docs/settings.md is the table and descriptions as they stand (run scripts/settings_doc.ts after editing them)', () => {
  expect(readFileSync(SETTINGS_DOC, 'utf8')).toBe(settingsDoc());
});
