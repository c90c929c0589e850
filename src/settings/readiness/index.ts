/**
 * Whether a customer's app would pass Google Play's review of web-view apps: one rule a
 * function, each judging the customer's table, build options and images, and the
 * generated native project when it is given. Pure: configure, the build command and
 * the studio all run it. An error stops a build; a warning names a likely rejection;
 * a note is something the report cannot judge and the customer must do.
 */
import {
  DEMO_PACKAGE_IDS,
  DEMO_SERVICE_KEYS,
  notTheDemo,
  ownDeveloperAccount,
  ownLook,
  versionCodeGrows,
} from './identity';
import type { Finding, ReadinessInput, Rule } from './input';
import { locationDisclosure, onlyUsedPermissions } from './permissions';
import {
  cannotJudgeWithoutPrebuild,
  edgeToEdgeAndKeyboard,
  pageAlignment,
  REQUIRED_TARGET_SDK,
  targetSdk,
} from './platform';
import {
  accountDeletion,
  appLinksVerify,
  moreThanTheSite,
  nativeFeatures,
  privacyPolicy,
  publicHttpsSite,
} from './site_and_account';

export type { Finding, PrebuildFacts, ReadinessInput, ReadinessSeverity } from './input';
export {
  accountDeletion,
  appLinksVerify,
  cannotJudgeWithoutPrebuild,
  DEMO_PACKAGE_IDS,
  DEMO_SERVICE_KEYS,
  edgeToEdgeAndKeyboard,
  locationDisclosure,
  moreThanTheSite,
  nativeFeatures,
  notTheDemo,
  onlyUsedPermissions,
  ownDeveloperAccount,
  ownLook,
  pageAlignment,
  privacyPolicy,
  publicHttpsSite,
  REQUIRED_TARGET_SDK,
  targetSdk,
  versionCodeGrows,
};
export const READINESS_RULES: readonly Rule[] = [
  moreThanTheSite,
  publicHttpsSite,
  notTheDemo,
  privacyPolicy,
  accountDeletion,
  locationDisclosure,
  onlyUsedPermissions,
  targetSdk,
  pageAlignment,
  edgeToEdgeAndKeyboard,
  versionCodeGrows,
  appLinksVerify,
  ownLook,
  cannotJudgeWithoutPrebuild,
  ownDeveloperAccount,
];

export interface ReadinessReport {
  findings: Finding[];
  errors: number;
  warnings: number;
}

export function readinessReport(input: ReadinessInput): ReadinessReport {
  const findings = READINESS_RULES.flatMap((rule) => rule(input));
  return {
    findings,
    errors: findings.filter((f) => f.severity === 'error').length,
    warnings: findings.filter((f) => f.severity === 'warning').length,
  };
}

export function formatFinding(f: Finding): string {
  return `${f.severity}: ${f.key}: ${f.message} [${f.rule}]`;
}
