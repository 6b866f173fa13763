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

module.exports = config;
