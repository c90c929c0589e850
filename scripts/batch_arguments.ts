/** What `build:customers` is given on its command line. */
import { tmpdir } from 'node:os';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';

export const PROFILES = ['production', 'preview'] as const;
type Profile = (typeof PROFILES)[number];

export const USAGE =
  'usage: npm run build:customers -- <customer.json | folder | folder.zip>... [--profile production|preview] [--work-root <dir>] [--wait] [--allow-unready]';

export interface Options {
  customers: string[];
  profile: Profile;
  workRoot: string;
  wait: boolean;
  allowUnready: boolean;
}

export function parseArguments(argv: readonly string[], projectRoot: string): Options | string {
  const customers: string[] = [];
  let profile: string = 'production';
  let workRoot = join(tmpdir(), 'site-app-builds');
  let wait = false;
  let allowUnready = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const value = (name: string) => {
      if (arg.startsWith(`${name}=`)) return arg.slice(name.length + 1);
      const next = argv[++i];
      return next;
    };
    if (arg === '--profile' || arg.startsWith('--profile=')) {
      const given = value('--profile');
      if (given === undefined) return '--profile needs a profile name';
      profile = given;
    } else if (arg === '--work-root' || arg.startsWith('--work-root=')) {
      const given = value('--work-root');
      if (given === undefined) return '--work-root needs a directory';
      workRoot = resolve(given);
    } else if (arg === '--wait') wait = true;
    else if (arg === '--allow-unready') allowUnready = true;
    else if (arg.startsWith('-')) return `unknown option ${arg}`;
    else customers.push(resolve(arg));
  }
  if (!(PROFILES as readonly string[]).includes(profile)) {
    return `--profile must be one of ${PROFILES.join(', ')} (eas.json's profiles), not "${profile}"`;
  }
  if (customers.length === 0) return 'give one or more customer files or folders';
  const inside = relative(projectRoot, workRoot);
  if (inside === '' || (!inside.startsWith(`..${sep}`) && inside !== '..' && !isAbsolute(inside))) {
    return `--work-root ${workRoot} is inside the project: each customer needs a folder outside this working tree`;
  }
  return { customers, profile: profile as Profile, workRoot, wait, allowUnready };
}
