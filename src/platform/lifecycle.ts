/**
 * Contracts for following the app's lifecycle state and for styling the system bars; a style sets
 * both bars together.
 */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void;
}

export interface SystemBarStyle {
  statusBarTransparent: boolean;
  statusBarLightIcons: boolean;
  navigationBarTransparent: boolean;
  navigationBarDarkIcons: boolean;
}

export interface SystemBars {
  setStyle(style: SystemBarStyle): Promise<void>;
}
