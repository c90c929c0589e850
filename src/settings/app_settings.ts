/** The app's own table, from the app.settings.json the build step writes. */
import appSettings from '../../app.settings.json';
import { createSettings, type Settings } from './table';

let appTable: Settings | undefined;

/** The app's own table, made on first read. */
export function getSettings(): Settings {
  appTable ??= createSettings(appSettings as Record<string, string>);
  return appTable;
}
