/** What configure is given on its command line. */
import { parseArgs } from 'node:util';

export const USAGE =
  'usage: npm run configure -- <customer.json | folder | folder.zip> [--assets <dir>]';

export interface Arguments {
  customerFile: string;
  assetsDir?: string;
}

export function parseArguments(argv: readonly string[]): Arguments | string {
  // Not strict: a value after --assets is taken as it stands, even one that starts with
  // a dash, and the messages stay the command's own.
  const { positionals, tokens } = parseArgs({
    args: [...argv],
    options: { assets: { type: 'string' } },
    allowPositionals: true,
    strict: false,
    tokens: true,
  });
  let assetsDir: string | undefined;
  for (const token of tokens) {
    if (token.kind !== 'option') continue;
    if (token.name !== 'assets') return `unknown option ${token.rawName}`;
    if (token.value === undefined) return '--assets needs a directory';
    assetsDir = token.value;
  }
  const [customerFile] = positionals;
  if (customerFile === undefined || positionals.length !== 1)
    return 'give exactly one customer file';
  return { customerFile, assetsDir };
}
