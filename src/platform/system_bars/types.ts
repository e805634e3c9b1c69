// The system bars around the app: drawn over (edge to edge), transparent, with dark icons.
export interface SystemBarsPort {
  /** The app draws behind the status bar and the navigation bar. */
  enableEdgeToEdge(): Promise<void>;
  /** Transparent bars with dark icons, for the app's light pages. */
  setTransparentDarkIcons(): Promise<void>;
}
