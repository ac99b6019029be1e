import { Platform } from 'react-native';

// The animation library stops running animations through the phone runtime's
// `global`; a browser has only `globalThis`.
const scope = globalThis as { global?: unknown };
if (scope.global === undefined) scope.global = globalThis;

/** Whether animations can run on the native driver (the browser has none). */
export const NATIVE_DRIVER = Platform.OS !== 'web';
