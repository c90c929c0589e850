/**
 * The studio's Google Play readiness group: the report of the table and build options
 * being edited, with its count beside the group's name, following each edit.
 */
import { expect, openPreview, showGroup, test } from './fixtures';

const GROUP = 'Google Play readiness';

test('the readiness group lists what stands between the app and Google Play, and follows edits', async ({
  page,
}) => {
  await openPreview(page);
  const side = page.getByTestId(`studio-group-${GROUP}`);
  await showGroup(page, GROUP);
  const group = page.getByTestId('readiness-group');
  // The demo app runs on this machine, with the demo's package id and no privacy page.
  await expect(group).toContainText('app_url');
  await expect(group).toContainText('build.packageId');
  await expect(group).toContainText('build.privacyPolicyUrl');
  const errors = await group.getByTestId('readiness-error').count();
  expect(errors).toBeGreaterThan(0);
  await expect(side.getByTestId('group-error-count')).toHaveText(String(errors));

  await showGroup(page, 'Build');
  await page
    .getByTestId('input-build.privacyPolicyUrl')
    .fill('https://shop.harbour-books.co.uk/privacy');
  await expect(side.getByTestId('group-error-count')).toHaveText(String(errors - 1));
  await showGroup(page, GROUP);
  await expect(group).not.toContainText('build.privacyPolicyUrl');
});
