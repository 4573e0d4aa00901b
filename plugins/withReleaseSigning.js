/**
 * Rewrites the generated app/build.gradle as text: it adds a release entry to signingConfigs, then
 * points the release build type at it.
 */
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_SIGNING = `
        release {
            // The player's own upload key, from ~/.gradle/gradle.properties or -P options; never
            // committed. Without it the release build comes out unsigned instead of debug-signed.
            if (findProperty('VELMOR_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('VELMOR_UPLOAD_STORE_FILE'))
                storePassword findProperty('VELMOR_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('VELMOR_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('VELMOR_UPLOAD_KEY_PASSWORD')
            }
        }`;

/** Release builds are signed with the operator's upload key, never with the debug key. */
module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (gradle) => {
    let contents = gradle.modResults.contents;
    // Looks for the block's own text first, so running over an already changed file does not
    // insert it twice.
    if (!contents.includes("findProperty('VELMOR_UPLOAD_STORE_FILE')")) {
      contents = contents.replace(/(signingConfigs\s*\{)/, `$1${RELEASE_SIGNING}`);
    }
    // [^{}] keeps the match inside one pair of braces: only a release block that itself names the
    // debug config changes, and the debug build type keeps its own.
    contents = contents.replace(
      /(release\s*\{[^{}]*?)signingConfig signingConfigs\.debug/,
      '$1signingConfig signingConfigs.release',
    );
    gradle.modResults.contents = contents;
    return gradle;
  });
};
