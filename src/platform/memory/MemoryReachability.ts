import type { ConnectionKind, Reachability } from '../reachability';

export class MemoryReachability implements Reachability {
  kinds: ConnectionKind[] = ['wifi'];
  private listeners = new Set<(kinds: ConnectionKind[]) => void>();

  async check() {
    return [...this.kinds];
  }
  onChange(listener: (kinds: ConnectionKind[]) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** the connection changes, and every listener hears it */
  set(kinds: ConnectionKind[]) {
    this.kinds = [...kinds];
    for (const l of [...this.listeners]) l([...kinds]);
  }
}
