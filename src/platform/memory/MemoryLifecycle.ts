import type { AppLifecycle, LifecycleState, SystemBarStyle, SystemBars } from '../lifecycle';

export class MemoryLifecycle implements AppLifecycle {
  private listeners = new Set<(state: LifecycleState) => void>();
  onChange(listener: (state: LifecycleState) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  set(state: LifecycleState) {
    for (const l of [...this.listeners]) l(state);
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

export class MemorySystemBars implements SystemBars {
  style: SystemBarStyle | null = null;
  async setStyle(style: SystemBarStyle) {
    this.style = { ...style };
  }
}
