/** The phone's key-value store (see keyValueStore.web.ts for the browser's). */
export { default as keyValueStore } from '@react-native-async-storage/async-storage';
