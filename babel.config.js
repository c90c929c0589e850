/**
 * In the browser, react-native-web's own babel plugin (in babel-preset-expo) turns each
 * `react-native` import into a default import of that component's module, and Metro
 * evaluates default imports when the importing module loads: inline requires defer
 * only named ones. So a module that names `Animated` anywhere loaded Animated (and the
 * lists and images it brings) at start-up, used or not. This plugin, for the web only,
 * makes each such import a plain `require(…).default`, which inline requires then move
 * to its first use, as on the phone.
 */
const COMPONENT_MODULE = /^react-native-web\/dist\/exports\/[A-Za-z]+$/;

function lazyWebComponents(api) {
  const { types: t } = api;
  const web = api.caller((caller) => caller?.platform === 'web');
  if (!web) return { name: 'lazy-web-components', visitor: {} };
  return {
    name: 'lazy-web-components',
    visitor: {
      Program: {
        // On exit: react-native-web's plugin has rewritten the imports by then.
        exit(program) {
          for (const statement of program.get('body')) {
            if (!statement.isImportDeclaration()) continue;
            const { source, specifiers, importKind } = statement.node;
            if (importKind === 'type' || !COMPONENT_MODULE.test(source.value)) continue;
            if (specifiers.length !== 1 || !t.isImportDefaultSpecifier(specifiers[0])) continue;
            const required = t.memberExpression(
              t.callExpression(t.identifier('require'), [t.stringLiteral(source.value)]),
              t.identifier('default'),
            );
            statement.replaceWith(
              t.variableDeclaration('var', [
                t.variableDeclarator(t.identifier(specifiers[0].local.name), required),
              ]),
            );
          }
        },
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Paper's own import rewriter: each named import comes from its module, so the
      // bundle holds only the components the app uses, not the whole library.
      'react-native-paper/babel',
      lazyWebComponents,
    ],
  };
};
