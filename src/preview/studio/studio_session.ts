/** The studio of this preview page: the repository's app, with the page's options over it. */
import appBuild from '../../../app.build.json';
import appSettings from '../../../app.settings.json';
import { previewOptions } from '../device/phone';
import { Studio } from './studio_state';

export const repositoryValues: Readonly<Record<string, string>> = appSettings;

export const studio = new Studio({
  repositoryValues,
  repositoryBuild: appBuild,
  values: { ...repositoryValues, ...previewOptions.settings },
  startProblem: previewOptions.settingsProblem,
});
