import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { SETTING_TABLE } from '../../src/settings/table';
import { allIcons, COMMON_ICONS, findIcons, iconName } from '../../src/preview/studio/icons';
import {
  descriptionOf,
  SETTING_GROUPS,
  SETTING_DESCRIPTIONS,
} from '../../src/settings/descriptions';

describe('the studio’s labels', () => {
  // That every key has one, and only the table's keys, the types see to.
  it('give every key a label and a help text, and use every group', () => {
    for (const entry of SETTING_DESCRIPTIONS) {
      expect(entry.label.trim()).not.toBe('');
      expect(entry.help.trim()).not.toBe('');
    }
    expect(new Set(SETTING_DESCRIPTIONS.map((entry) => entry.group))).toEqual(
      new Set(SETTING_GROUPS),
    );
  });

  it('give a meaning to each code of every selector, and to nothing else', () => {
    for (const [key, , kind] of SETTING_TABLE) {
      const { choices } = descriptionOf(key);
      if (kind.kind === 'selector') {
        expect({ key, codes: choices?.map(([code]) => code).sort() }).toEqual({
          key,
          codes: [...kind.codes].sort(),
        });
      } else expect({ key, choices }).toEqual({ key, choices: undefined });
    }
  });
});

describe('the icon grid’s list', () => {
  it('is what the material-icons package gives (run scripts/make_icon_list.mjs after updating it)', () => {
    const check = spawnSync(
      process.execPath,
      [join(__dirname, '..', '..', 'scripts', 'make_icon_list.mjs'), '--check'],
      { encoding: 'utf8' },
    );
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
  });

  it('holds the icons of the default and demo menus under their names', () => {
    const icons = SETTING_TABLE.filter(
      ([, , kind]) => kind.kind === 'list' && kind.role === 'icons',
    );
    for (const [, fallback] of icons) {
      for (const code of (fallback ?? '').split('<=>')) expect(iconName(code)).not.toBeNull();
    }
    expect(iconName('e88a')).toBe('home');
    expect(iconName('E88A')).toBe('home');
    expect(iconName('0')).toBeNull();
  });

  it.each([
    ['shopping cart', 'shopping_cart'],
    ['  Shopping-Cart ', 'shopping_cart'],
    ['e8cc', 'shopping_cart'],
    ['folder', 'folder'],
  ])('finds %j first as %s', (query, name) => {
    expect(findIcons(query)[0]?.names[0]).toBe(name);
  });

  it('finds names that only contain the query after those that start with it', () => {
    const found = findIcons('shop').map((icon) => icon.names.some((n) => n.startsWith('shop')));
    expect(found.indexOf(false)).toBeGreaterThan(found.lastIndexOf(true));
    expect(findIcons('shop').map((icon) => icon.names[0])).toContain('add_shopping_cart');
    expect(findIcons('no such icon at all')).toEqual([]);
  });

  it('opens on the icons app menus use, each one the font has, then all the others', () => {
    const opening = findIcons('');
    expect(opening.slice(0, 3).map((icon) => icon.names[0])).toEqual(['home', 'menu', 'search']);
    const first = opening.slice(0, COMMON_ICONS.length).flatMap((icon) => icon.names);
    expect(COMMON_ICONS.filter((name) => !first.includes(name))).toEqual([]);
    expect(new Set(opening)).toEqual(new Set(allIcons()));
    expect(opening).toHaveLength(allIcons().length);
  });
});
