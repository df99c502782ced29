import type { AppStateStatus } from 'react-native';

import type { LifecycleState } from '../lifecycle';

let promptsOpen = 0;

/**
 * Runs a call that puts system UI over the app (a permission prompt, the Google account chooser).
 * Android reports such UI as the app going to the background; the app is not paused by it.
 */
export async function duringSystemPrompt<T>(call: () => Promise<T>): Promise<T> {
  promptsOpen++;
  try {
    return await call();
  } finally {
    promptsOpen--;
  }
}

/** The app's lifecycle state for a host app state; system UI over the app only makes it inactive. */
export function lifecycleStateOf(status: AppStateStatus): LifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return promptsOpen > 0 ? 'inactive' : 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return 'detached';
  }
}
