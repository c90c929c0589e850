#!/usr/bin/env node
/**
 * A local stand-in for `eas build`: it answers as eas-cli does with --json (an array
 * of builds on stdout, everything else on stderr, non-zero on failure) and records
 * each call (arguments, folder, environment flags) in $EAS_STAND_IN_LOG.
 * $EAS_STAND_IN_FAIL names a package id whose build request is refused;
 * $EAS_STAND_IN_STATUS sets the status the builds report (IN_QUEUE by default).
 */
import { randomUUID } from 'node:crypto';
import { appendFileSync, readFileSync } from 'node:fs';

const args = process.argv.slice(2);
const flag = (name) => {
  const at = args.indexOf(name);
  return at === -1 ? undefined : args[at + 1];
};
const build = JSON.parse(readFileSync('app.build.json', 'utf8'));
if (process.env.EAS_STAND_IN_LOG) {
  appendFileSync(
    process.env.EAS_STAND_IN_LOG,
    JSON.stringify({
      args,
      cwd: process.cwd(),
      noVcs: process.env.EAS_NO_VCS,
      packageId: build.packageId,
    }) + '\n',
  );
}
if (args[0] !== 'build' || !args.includes('--non-interactive') || !args.includes('--json')) {
  console.error('stand-in: expected build --non-interactive --json');
  process.exit(1);
}
const profile = flag('--profile');
const profiles = Object.keys(JSON.parse(readFileSync('eas.json', 'utf8')).build ?? {});
if (!profiles.includes(profile)) {
  console.error(`Missing build profile in eas.json: ${profile}`);
  process.exit(1);
}
if (build.packageId === process.env.EAS_STAND_IN_FAIL) {
  console.error('Build request failed. Make sure you are using the latest eas-cli version.');
  process.exit(1);
}
const now = new Date().toISOString();
const slug = build.packageId.toLowerCase().replace(/[._]/g, '-');
console.error(`Build details: https://expo.dev/accounts/agency/projects/${slug}/builds/…`);
console.log(
  JSON.stringify(
    [
      {
        id: randomUUID(),
        status: process.env.EAS_STAND_IN_STATUS ?? 'IN_QUEUE',
        platform: 'ANDROID',
        error: null,
        artifacts: null,
        initiatingActor: { __typename: 'User', id: randomUUID(), username: 'agency' },
        project: {
          __typename: 'App',
          id: randomUUID(),
          name: slug,
          slug,
          ownerAccount: { id: randomUUID(), name: 'agency' },
        },
        buildProfile: profile,
        appVersion: build.version,
        appBuildVersion: String(build.versionCode ?? 1),
        createdAt: now,
        updatedAt: now,
      },
    ],
    null,
    2,
  ),
);
