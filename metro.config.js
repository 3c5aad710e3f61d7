// Metro does not tree-shake: '@mdi/js' alone would put every icon (2.7 MB) into the bundle.
// The app's imports from it are resolved to a module holding only the icons that src/ names.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build's Myanmar face (assets/fonts) is WOFF2.
config.resolver.assetExts.push('woff2');

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx|js|jsx)$/.test(entry.name) ? [full] : [];
  });
}

function writeIconSubset() {
  const all = require('@mdi/js');
  const used = new Set();
  for (const file of sourceFiles(path.join(__dirname, 'src'))) {
    for (const name of fs.readFileSync(file, 'utf8').match(/\bmdi[A-Z][A-Za-z0-9]*\b/g) ?? []) {
      if (typeof all[name] === 'string') used.add(name);
    }
  }
  const body = [...used].sort().map((name) => `exports.${name} = ${JSON.stringify(all[name])};`).join('\n');
  const out = path.join(__dirname, 'node_modules', '.cache', 'mdi-subset', 'index.js');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, `'use strict';\n${body}\n`);
  return out;
}

const iconSubset = writeIconSubset();
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@mdi/js') return { type: 'sourceFile', filePath: iconSubset };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// The web build evaluates a module when it is first used rather than when its importer loads.
// Measured side by side on the web start: the name field ready 24-59 ms sooner and 0.7 KB gzip
// less to fetch; Lighthouse's TBT moved within this machine's noise. Not for Android and iOS,
// whose Hermes bundle grows by 44 KB with it.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await upstreamTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};

module.exports = config;
