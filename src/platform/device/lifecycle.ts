import { AppState } from 'react-native';
import { setStatusBarStyle } from 'expo-status-bar';
import * as NavigationBar from 'expo-navigation-bar';

import type { AppLifecycle, SystemBars } from '../lifecycle';
import { lifecycleStateOf } from './systemPrompt';

export const deviceLifecycle: AppLifecycle = {
  onChange(listener) {
    const sub = AppState.addEventListener('change', (status) => listener(lifecycleStateOf(status)));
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
