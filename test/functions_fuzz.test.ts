/**
 * The same 100,000 seeded texts through the deep-link and domain helpers and the
 * custom commands: every call answers with a value of the promised form.
 */
import { deeplinkToUrl, extractDomain } from '../src/helpers/setting_text';
import { handleCustomCommand } from '../src/home_screen/page_handling/custom_commands';
import { createFakePlatform } from './fakes/platform';
import { Findings, parsed, SHARE, SITE, urlTexts } from './url_texts';
import { stateWith } from './state_harness';

const texts = urlTexts();

it('deeplinkToUrl and extractDomain answer every text', () => {
  const faults = new Findings();
  let usableLinks = 0;
  let domains = 0;
  texts.forEach((text, index) => {
    let link: string;
    let domain: string;
    try {
      link = deeplinkToUrl(text);
      domain = extractDomain(text);
    } catch (error) {
      faults.add(index, `${JSON.stringify(text)} threw ${String(error)}`);
      return;
    }
    // An accepted link is an http(s) address on one line; http(s) links pass unchanged.
    if (link !== '') {
      usableLinks++;
      if (!/^https?:\/\/[^\n\r\u2028\u2029]+$/.test(link)) {
        faults.add(index, `link ${JSON.stringify(link)}`);
      }
      if (/^https?:\/\//.test(text) && link !== text) {
        faults.add(index, `${JSON.stringify(text)} changed to ${JSON.stringify(link)}`);
      }
    }
    // At most the last two labels of the lower-case host; "" without one.
    if (domain !== '') domains++;
    if (
      domain !== domain.toLowerCase() ||
      domain.split('.').length > 2 ||
      !parsed(text).host.endsWith(domain)
    ) {
      faults.add(index, `domain of ${JSON.stringify(text)}: ${JSON.stringify(domain)}`);
    }
  });
  console.log(
    `${texts.length} texts: deeplinkToUrl accepted ${usableLinks}, extractDomain found ` +
      `${domains} domains; faults ${faults.count}`,
  );
  expect(faults.examples).toEqual([]);
  expect(usableLinks).toBeGreaterThan(1000);
  expect(domains).toBeGreaterThan(1000);
});

it('handleCustomCommand settles for every text and shares only decodable share commands', async () => {
  jest.useFakeTimers(); // the state's check-in waits 10 s: it never runs here
  const fake = createFakePlatform();
  const { state } = stateWith(
    { app_url: SITE },
    { platform: fake, frames: 'never', initialise: true },
  );
  const faults = new Findings();
  let shares = 0;
  for (let index = 0; index < texts.length; index++) {
    const text = texts[index]!;
    const before = fake.callsOf('share').length;
    try {
      await handleCustomCommand(state, text);
    } catch (error) {
      faults.add(index, `${JSON.stringify(text)} rejected: ${String(error)}`);
      continue;
    }
    let decodable = true;
    try {
      decodeURIComponent(text.split(SHARE).join(''));
    } catch {
      decodable = false;
    }
    const wanted = text.includes(SHARE) && decodable ? 1 : 0;
    const shared = fake.callsOf('share').length - before;
    shares += shared;
    if (shared !== wanted) faults.add(index, `${JSON.stringify(text)} shared ${shared} times`);
  }
  jest.useRealTimers();
  console.log(
    `handleCustomCommand: ${texts.length} texts, ${shares} shared; faults ${faults.count}`,
  );
  expect(faults.examples).toEqual([]);
  expect(shares).toBeGreaterThan(100);
});
