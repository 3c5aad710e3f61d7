// babel-jest as jest-expo sets it up, plus `import()` turned into a deferred `require`: Babel
// leaves `import()` as it is (Metro splits bundles at it), and Node refuses it inside Jest
// without --experimental-vm-modules. The app fetches screens and SDKs with it. Written here
// because it is a few lines and the packaged plugins for it are unmaintained.
const babelJest = require('babel-jest').default;
const preset = require('jest-expo/jest-preset');

const [, presetOptions] = preset.transform['\\.[jt]sx?$'];

function dynamicImportAsRequire({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (!path.get('callee').isImport()) return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

// Babel's cache key cannot see into a plugin function: this file's text stands in for it.
const ownText = require('node:fs').readFileSync(require.resolve('./dynamic_import_transform.cjs'), 'utf8');
const ownKey = require('node:crypto').createHash('sha1').update(ownText).digest('hex');

module.exports = {
  createTransformer(options) {
    const inner = babelJest.createTransformer({
      ...presetOptions,
      ...options,
      plugins: [...(presetOptions.plugins ?? []), dynamicImportAsRequire],
    });
    return {
      ...inner,
      getCacheKey: (...args) => `${inner.getCacheKey(...args)}:${ownKey}`,
      getCacheKeyAsync: async (...args) => `${await inner.getCacheKeyAsync(...args)}:${ownKey}`,
    };
  },
};
