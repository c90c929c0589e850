/**
 * Build options Android or the app would trip over later: deep-link schemes that
 * belong to the system, the web or the app's own commands; package ids the runtime
 * or the compiler refuses. Each is refused with its reason.
 */
import { validateBuild } from '../src/settings/validate/build';
import { SHOP_BUILD } from './fixtures/shop_build';

const BUILD = {
  ...SHOP_BUILD,
};

function rules(option: string, value: string): string[] {
  return validateBuild({ ...BUILD, [option]: value }).map((p) => `${p.key}: ${p.rule}`);
}

describe('deepLinkScheme', () => {
  it.each([
    ['intent', "Android's own intent syntax"],
    ['http', 'not a web scheme'],
    ['https', 'not a web scheme'],
    ['file', 'not a web scheme'],
    ['javascript', 'not a web scheme'],
    ['zentova-share', 'must not start with "zentova-"'],
    ['zentova-shop', 'must not start with "zentova-"'],
    ['content', 'files of other apps'],
    ['tel', 'the phone app'],
    ['mailto', 'the mail app'],
    ['market', 'the app store'],
    ['ws', 'a web scheme'],
  ])('refuses %j (%s)', (scheme, reason) => {
    const found = rules('deepLinkScheme', scheme);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain('build.deepLinkScheme: ');
    expect(found[0]).toContain(reason);
  });

  it.each(['shop', 'zentova', 'harbour-books', 'my.app+1'])('takes %j', (scheme) => {
    expect(rules('deepLinkScheme', scheme)).toEqual([]);
  });
});

describe('packageId', () => {
  it.each([
    ['java.lang.shop', 'Android refuses to load app classes in java.*'],
    ['java.shop', 'Android refuses to load app classes in java.*'],
    ['kotlin.shop', 'only the Kotlin standard library may use kotlin.*'],
    ['com.example.' + 'a'.repeat(250), 'is 262 characters: Android takes at most 255'],
    ['com.1shop', 'each a letter followed by letters, digits or "_"'],
    ['com._shop', 'each a letter followed by letters, digits or "_"'],
    ['shop', 'two or more dot-separated parts'],
    ['com.example.', 'two or more dot-separated parts'],
    ['com.example.new', 'Java or Kotlin keyword'],
    ['com.fun.shop', 'Java or Kotlin keyword'],
  ])('refuses %j (%s)', (id, reason) => {
    const found = rules('packageId', id);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(reason);
  });

  it.each([
    'com.example.shop',
    'uk.co.shop_2',
    'com.Example.App',
    'com.javashop.app',
    'javax.shop',
  ])('takes %j', (id) => {
    expect(rules('packageId', id)).toEqual([]);
  });
});
