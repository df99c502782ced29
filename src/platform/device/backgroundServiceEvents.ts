import type { ServiceEventListener } from '../backgroundService';

/** Events between the app and the service's task, which share one JavaScript runtime. */
export class ServiceEvents {
  private listeners = new Map<string, Set<ServiceEventListener>>();

  on(event: string, listener: ServiceEventListener): () => void {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return () => {
      set.delete(listener);
    };
  }

  /** answers how many listeners heard it */
  emit(event: string, data?: Record<string, unknown>): number {
    const listeners = [...(this.listeners.get(event) ?? [])];
    for (const l of listeners) l(data);
    return listeners.length;
  }
}
