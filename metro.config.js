/** Metro's default set-up, kept away from the server package: nothing in the app may bundle it. */
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
// The bench's floor app is built by its own Metro, never into the app.
const outside = ['server', 'bench/floor'].map((dir) => {
  const escaped = (path.join(__dirname, dir) + path.sep).replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  return new RegExp(`^${escaped}`);
});
config.resolver.blockList = [].concat(config.resolver.blockList ?? [], outside);

module.exports = config;
