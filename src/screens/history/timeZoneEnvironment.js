/**
 * The app's test environment plus `setTimeZone(name)`, which changes the time zone of the worker
 * process itself: the sandbox's `process.env` is a copy, so setting TZ there changes nothing.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class TimeZoneEnvironment extends ReactNativeEnvironment {
  async setup() {
    await super.setup();
    const original = process.env.TZ;
    this.restoreTimeZone = () => {
      if (original === undefined) delete process.env.TZ;
      else process.env.TZ = original;
    };
    this.global.setTimeZone = (name) => {
      process.env.TZ = name;
    };
  }

  async teardown() {
    this.restoreTimeZone();
    await super.teardown();
  }
};
