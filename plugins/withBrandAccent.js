const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

/**
 * Expo's primaryColor sets only colorPrimary; text selection handles, cursors, switches and
 * check marks of system widgets take colorAccent and colorControlActivated, so both follow it.
 */
module.exports = function withBrandAccent(config) {
  return withAndroidStyles(config, (styles) => {
    const parent = AndroidConfig.Styles.getAppThemeGroup();
    for (const name of ['colorAccent', 'colorControlActivated']) {
      styles.modResults = AndroidConfig.Styles.assignStylesValue(styles.modResults, {
        add: true,
        parent,
        name,
        value: '@color/colorPrimary',
      });
    }
    return styles;
  });
};
