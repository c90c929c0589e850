/**
 * The preview's StyleSheet compiles a style when it is first drawn. It must draw
 * exactly what react-native-web's own does: the same class names, and each rule once.
 */
type Resolve = ((style: unknown) => [string | undefined, unknown]) & {
  create<T extends Record<string, object>>(styles: T): T;
  getSheet(): { textContent: string };
};

// JavaScript modules without types; both write into the one style sheet of the document.
/* eslint-disable @typescript-eslint/no-require-imports */
const Lazy = require('../../src/preview/stylesheet_web').default as Resolve;
const Library = require('react-native-web/dist/exports/StyleSheet').default as Resolve;
/* eslint-enable @typescript-eslint/no-require-imports */

const sheetText = () => Lazy.getSheet().textContent;
const count = (text: string, part: string) => text.split(part).length - 1;

it('inserts a created style when it is first drawn, as the library would have, once', () => {
  const styles = Lazy.create({
    shown: { color: 'rgb(1, 2, 3)', marginTop: 7 },
    hidden: { color: 'rgb(4, 5, 6)' },
  });
  expect(sheetText()).not.toContain('rgba(1,2,3');
  expect(sheetText()).not.toContain('rgba(4,5,6');

  const [className] = Lazy([styles.shown, { opacity: 0.5 }]);
  expect(sheetText()).toContain('rgba(1,2,3,1.00)');
  expect(sheetText()).not.toContain('rgba(4,5,6');
  const same = Library.create({ x: { color: 'rgb(1, 2, 3)', marginTop: 7 } });
  expect(className).toBeTruthy();
  expect(Library([same.x, { opacity: 0.5 }])[0]).toBe(className);

  Lazy([styles.shown]);
  Lazy.create({ again: styles.shown });
  Lazy([styles.shown]);
  expect(count(sheetText(), 'rgba(1,2,3,1.00)')).toBe(1);
  expect(Lazy([styles.hidden])[0]).toBe(
    Library([Library.create({ y: { color: 'rgb(4, 5, 6)' } }).y])[0],
  );
});
