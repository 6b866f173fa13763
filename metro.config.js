// The services in services/ are a package of their own that runs on Node; nothing of the app
// imports them. Keep them out of Metro's file map so an import from the app into them fails
// the build at once instead of bundling server code, and so their database files are not watched.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const servicesDir = path.join(__dirname, 'services');
const escaped = servicesDir.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const blockList = config.resolver.blockList;
config.resolver.blockList = [
  ...(Array.isArray(blockList) ? blockList : blockList ? [blockList] : []),
  new RegExp(`^${escaped}(?:[\\\\/].*)?$`),
];

// The web draws the app's text fonts from WOFF2 files (phones from TrueType).
if (!config.resolver.assetExts.includes('woff2')) config.resolver.assetExts.push('woff2');

// Bench figure: Android Hermes bytecode — the native stack asks the `color` package (with its
// conversions and colour names, 22 KB) only whether a header badge is light; on phones it gets
// src/lib/headerColor.ts, which answers that over React Native's own colour parser.
// src/lib/headerColor.test.ts fails when the native stack starts asking it more.
const NATIVE_STACK = path.join('node_modules', '@react-navigation', 'native-stack') + path.sep;
const HEADER_COLOR = path.join(__dirname, 'src', 'lib', 'headerColor.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === 'color' &&
    platform === 'android' &&
    context.originModulePath.includes(NATIVE_STACK)
  ) {
    return { type: 'sourceFile', filePath: HEADER_COLOR };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Bench figure: Android Hermes bytecode — a phone's production bundle binds each import once,
// when its module has run, instead of through a getter per export: some 1,600 functions fewer,
// 8 % of the bytecode. This holds as long as no module reads an import before the imported module
// has run to its end (an import cycle among the requires made while modules run) and none assigns
// an export again later (an `export let` changed by a function): `npx tsx
// scripts/check-android-bindings.ts` checks both on a fresh export. The web and development
// builds keep live bindings.
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = (entryPoint, preModules, graph, options) => {
  const transform = graph.transformOptions;
  if (transform.platform === 'android' && !transform.dev) {
    graph.transformOptions = {
      ...transform,
      customTransformOptions: { ...transform.customTransformOptions, liveBindings: 'false' },
    };
  }
  return expoSerializer(entryPoint, preModules, graph, options);
};

module.exports = config;
