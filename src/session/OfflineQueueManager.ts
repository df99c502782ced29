import { Observable } from '../app/Observable';

/** The offline request queue, observed by screens. */
export class OfflineQueueManager extends Observable {
  async initialize(): Promise<void> {}
}
