/**
 * The native window behind the app's views, seen while the app starts, behind the keyboard and
 * between screens: it follows the theme so that the dark theme shows no light edges.
 */
export interface SystemSurfaces {
  setBackgroundColor(color: string): void;
}
