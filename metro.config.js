/** Metro's default set-up, kept away from the server package: nothing in the app may bundle it. */
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const serverDir = path.join(__dirname, 'server') + path.sep;
const escaped = serverDir.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
config.resolver.blockList = [].concat(config.resolver.blockList ?? [], new RegExp(`^${escaped}`));

module.exports = config;
