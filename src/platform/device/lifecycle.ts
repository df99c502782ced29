import { AppState, type AppStateStatus } from 'react-native';
import { setStatusBarStyle } from 'expo-status-bar';
import * as NavigationBar from 'expo-navigation-bar';

import type { AppLifecycle, LifecycleState, SystemBars } from '../lifecycle';

function stateOf(status: AppStateStatus): LifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return 'detached';
  }
}

export const deviceLifecycle: AppLifecycle = {
  onChange(listener) {
    const sub = AppState.addEventListener('change', (status) => listener(stateOf(status)));
    return () => sub.remove();
  },
};

/** Android draws edge to edge, so both bars are transparent; only their icons are set. */
export const deviceSystemBars: SystemBars = {
  async setStyle(style) {
    setStatusBarStyle(style.statusBarLightIcons ? 'light' : 'dark');
    NavigationBar.NavigationBar.setStyle(style.navigationBarDarkIcons ? 'dark' : 'light');
  },
};
