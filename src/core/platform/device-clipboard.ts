export { expoClipboard as deviceClipboard } from './expo-clipboard-adapter';
