const { withMainActivity } = require('expo/config-plugins');

/**
 * The JavaScript side registers the root component under the app's name, so the Android
 * activity must ask for that name instead of Expo's default "main".
 */
module.exports = function withMainComponentName(config) {
  return withMainActivity(config, (activity) => {
    activity.modResults.contents = activity.modResults.contents.replace(
      /getMainComponentName\(\)(: String)? = "main"/,
      (_match, type) => `getMainComponentName()${type ?? ''} = "${config.name}"`,
    );
    return activity;
  });
};
