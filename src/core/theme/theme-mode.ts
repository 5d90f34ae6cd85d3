export type ThemeMode = 'system' | 'light' | 'dark';

/** The stored text read back exactly: anything but "light" or "dark" is the system mode. */
export function themeModeFromStored(text: string | undefined): ThemeMode {
  return text === 'light' || text === 'dark' ? text : 'system';
}
