import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { MyApp } from './MyApp';
import { startUp, styleSystemBars, type StartUp } from './startup';
import { colors } from '../ui/palette';

let started: StartUp | null = null;

/** start-up runs once per process, whatever renders the root again */
export function startOnce(): StartUp {
  if (started === null) started = startUp();
  return started;
}

/**
 * The root component: the shell appears once the first start-up steps have completed; the
 * sign-in gate asks for the rest once it has shown its first page, and waits for them where
 * it needs them.
 */
export function Root() {
  const [startup] = useState(startOnce);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let alive = true;
    void startup.firstSteps.then(() => {
      if (alive) setShown(true);
    });
    // the system bars last, once every step has completed
    void startup.services.arrived.then(() => styleSystemBars());
    return () => {
      alive = false;
    };
  }, [startup]);
  if (!shown) return <View style={{ flex: 1, backgroundColor: colors.surface }} />;
  return <MyApp services={startup.services} />;
}
