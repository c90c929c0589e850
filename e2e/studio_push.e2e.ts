/**
 * Push messages in the studio: the switch and the customer's google-services.json,
 * checked against the package id as it changes, exported at the root of the folder,
 * taken by the configure step and read back by the studio.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { main as configure } from '../scripts/configure';
import { unpackCustomerFolder } from '../src/settings/customer_folder';
import { expect, openPreview, showGroup, test } from './fixtures';

const HOME_FIRST = { module_status_splash: '0' };
const PACKAGE = 'com.harbourbooks.app';

function firebaseConfig(packageName: string): Buffer {
  return Buffer.from(
    JSON.stringify({
      project_info: { project_number: '99', project_id: 'harbour-books' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:99:android:ff',
            android_client_info: { package_name: packageName },
          },
        },
      ],
    }),
  );
}

async function pickConfig(page: Page, name: string, bytes: Buffer): Promise<void> {
  await page
    .getByTestId('firebase-config-file')
    .setInputFiles({ name, mimeType: 'application/json', buffer: bytes });
}

test('the Firebase config goes with push messages into the export and through configure', async ({
  page,
  browser,
}) => {
  const into = mkdtempSync(join(tmpdir(), 'studio-push-'));
  try {
    await openPreview(page, { settings: HOME_FIRST });
    await showGroup(page, 'Site');
    await page.getByTestId('input-app_key').fill('4f9c2a7e1b3d5f6a8c0e2b4d6f8a1c3e5b7d9f0a');
    await showGroup(page, 'Build');
    await page.getByTestId('input-build.packageId').fill(PACKAGE);
    await page.getByTestId('input-build.pushNotifications').click();
    await expect(page.getByTestId('error-firebase-config')).toContainText('must be set');

    // Another app's file is refused, naming the package ids.
    await pickConfig(page, 'google-services.json', firebaseConfig('com.example.other'));
    await expect(page.getByTestId('studio-notice')).toContainText(
      `has no Android app with package id ${PACKAGE} (it has com.example.other)`,
    );
    await pickConfig(page, 'google-services.json', firebaseConfig(PACKAGE));
    await expect(page.getByTestId('firebase-config-name')).toHaveText('google-services.json');
    await expect(page.getByTestId('error-firebase-config')).toHaveCount(0);
    // A later change of the package id makes the file wrong again.
    await page.getByTestId('input-build.packageId').fill('com.harbourbooks.other');
    await expect(page.getByTestId('error-firebase-config')).toContainText('has no Android app');
    await page.getByTestId('input-build.packageId').fill(PACKAGE);
    await expect(page.getByTestId('error-firebase-config')).toHaveCount(0);

    const download = page.waitForEvent('download');
    await page.getByTestId('studio-export').click();
    // The demo's local site and example build host are asked about; this test keeps them.
    await page.getByTestId('export-anyway').click();
    const archive = join(into, (await download).suggestedFilename());
    await (await download).saveAs(archive);

    const folder = unpackCustomerFolder(new Uint8Array(readFileSync(archive)));
    if ('problem' in folder) throw new Error(folder.problem);
    expect(JSON.parse(folder.text).build).toMatchObject({
      pushNotifications: true,
      googleServicesFile: 'google-services.json',
    });
    expect(Buffer.from(folder.files.get('google-services.json')!)).toEqual(firebaseConfig(PACKAGE));

    const project = join(into, 'project');
    const lines: string[] = [];
    const log = (line: string) => lines.push(line);
    expect(configure([archive], { projectRoot: project, log, error: log }), lines.join('\n')).toBe(
      0,
    );
    expect(existsSync(join(project, 'google-services.json'))).toBe(true);

    const fresh = await browser.newPage();
    await openPreview(fresh, { settings: HOME_FIRST });
    await fresh.getByTestId('studio-import-file').setInputFiles(archive);
    await expect(fresh.getByTestId('studio-notice')).toContainText(`Imported ${PACKAGE}.zip`);
    await showGroup(fresh, 'Build');
    await expect(fresh.getByTestId('firebase-config-name')).toHaveText('google-services.json');
    await fresh.close();
  } finally {
    rmSync(into, { recursive: true, force: true });
  }
});
