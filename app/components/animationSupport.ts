import { Platform } from 'react-native';

/** Whether animations can run on the native driver (the browser has none). */
export const NATIVE_DRIVER = Platform.OS !== 'web';
