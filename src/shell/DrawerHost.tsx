import { useCallback, useState, type ReactNode } from 'react';

import { DrawerContext, type DrawerPage } from '../navigation/drawer';
import { AppDrawer } from '../widgets/AppDrawer';

/** The one side drawer of the signed-in screens; a header's menu button opens it on its page. */
export function DrawerHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<{ page: DrawerPage; visible: boolean }>({
    page: 'Dashboard',
    visible: false,
  });
  const open = useCallback((page: DrawerPage) => setShown({ page, visible: true }), []);
  const close = useCallback(() => setShown((s) => ({ ...s, visible: false })), []);
  return (
    <DrawerContext.Provider value={open}>
      {children}
      <AppDrawer currentPage={shown.page} visible={shown.visible} onClose={close} />
    </DrawerContext.Provider>
  );
}
