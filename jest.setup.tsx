import 'react-native-gesture-handler/jestSetup';

// Known third-party notices, by their exact text: anything else still reaches the output.
// react-native-drawer-layout takes InteractionManager on React Native versions it does not know to
// be 0.82 or later, and the test preset reports its version as 1000.0.0.
const KNOWN_NOTICES = new Set([
  'InteractionManager has been deprecated and will be removed in a future release. Please ' +
    "refactor long tasks into smaller ones, and  use 'requestIdleCallback' instead.",
]);
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (args.length === 1 && typeof args[0] === 'string' && KNOWN_NOTICES.has(args[0])) return;
  warn(...args);
};

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The platform's protected store, kept in a Map so a test can read what was saved.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// Native views without a JavaScript fallback: plain views that keep their props for tests.
jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = require('react-native');
  const picker = (props: object) => <View testID="date-picker-dialog" {...props} />;
  return {
    __esModule: true,
    default: picker,
    DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
  };
});
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return {
    __esModule: true,
    WebView: (props: object) => <View testID="web-view" {...props} />,
    default: View,
  };
});
jest.mock('expo-linear-gradient', () => {
  const { View } = require('react-native');
  return { LinearGradient: (props: object) => <View {...props} /> };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
// No fingerprint or face on the test phone unless a test enrols one.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(async () => false),
  isEnrolledAsync: jest.fn(async () => false),
  getEnrolledLevelAsync: jest.fn(async () => 0),
  authenticateAsync: jest.fn(async () => ({ success: false, error: 'not_available' })),
}));

// A virtualised list draws its next cells from a timer of its own (50 ms batches), which can fire
// between two test steps, outside act: run that deferred update inside act, as the next frame
// would show it on a phone.
{
  const { act } = require('react') as typeof import('react');
  const { VirtualizedList } = require('react-native');
  const schedule = VirtualizedList.prototype._scheduleCellsToRenderUpdate;
  VirtualizedList.prototype._scheduleCellsToRenderUpdate = function (
    this: {
      _updateCellsToRenderTimeoutID: ReturnType<typeof setTimeout> | null;
      _updateCellsToRender: () => void;
      props: { updateCellsBatchingPeriod?: number };
    },
    ...args: unknown[]
  ) {
    const pending = this._updateCellsToRenderTimeoutID;
    schedule.apply(this, args);
    const scheduled = this._updateCellsToRenderTimeoutID;
    if (scheduled === null || scheduled === pending) return;
    clearTimeout(scheduled);
    this._updateCellsToRenderTimeoutID = setTimeout(() => {
      this._updateCellsToRenderTimeoutID = null;
      // inside waitFor the testing library turns act off: there the update needs no act
      const inActEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
        .IS_REACT_ACT_ENVIRONMENT;
      if (inActEnvironment) act(() => this._updateCellsToRender());
      else this._updateCellsToRender();
    }, this.props.updateCellsBatchingPeriod ?? 50);
  };
}
