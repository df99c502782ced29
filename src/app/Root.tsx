import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { MyApp } from './MyApp';
import { startServices, styleSystemBars, type StartedServices } from './startup';

let started: Promise<StartedServices> | null = null;

/** start-up runs once per process, whatever renders the root again */
export function startOnce(): Promise<StartedServices> {
  if (started === null) started = startServices();
  return started;
}

/** The root component: the shell appears only once every start-up step has completed. */
export function Root() {
  const [services, setServices] = useState<StartedServices | null>(null);
  useEffect(() => {
    let alive = true;
    void startOnce().then((s) => {
      if (alive) setServices(s);
    });
    return () => {
      alive = false;
    };
  }, []);
  useEffect(() => {
    if (services !== null) void styleSystemBars();
  }, [services]);
  if (services === null) return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
  return <MyApp offlineQueue={services.offlineQueue} connectivity={services.connectivity} />;
}
