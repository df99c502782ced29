/*
 * Holds the online flag shown on the home tab and runs the steps of switching it. Going online
 * passes the permission checks first, which may open the disclosure dialog and wait for its answer
 * through a stored promise resolver; going offline calls the backend directly. An accepted change
 * then starts or ends the session, flips the flag and refreshes the user. Refs carry the values
 * that the long-running toggle needs, since state captured by a callback would be out of date.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuthObject } from '../../state/appObjects';
import { Logger } from '../../config/Logger';
import { PrefKey } from '../../config/storageKeys';
import type { UserDetails } from '../../models/UserDetails';
import { platform } from '../../platform/platform';
import { goOffline, goOnline } from '../../session/goOnlineOffline';
import { SessionTracker } from '../../session/SessionTracker';
import { showOutcome } from '../../ui/showOutcome';
import { useMounted } from '../../ui/useMounted';
import { onlineFlagFrom } from './homeRules';
import { ensureMayGoOnline, ONLINE_TEXTS, type OnlineClearance } from './onlinePermissions';

export interface OnlineSwitch {
  isOnline: boolean;
  isToggling: boolean;
  toggle(): void;
  /** the disclosure dialog is open */
  disclosureShown: boolean;
  answerDisclosure(accepted: boolean): void;
}

/**
 * Runs work that nobody waits for and logs its failure, so that a failed session change or user
 * refresh is not reported as a failed switch.
 */
const settle = (work: Promise<void>, what: string) =>
  void work.catch((error: unknown) => Logger.log(`${what}: ${String(error)}`));

/**
 * The home tab's online flag and its switch. The flag follows the user details until the stored
 * flag has been read; the switch moves only once the backend accepted the change.
 */
export function useOnlineSwitch(userDetails: UserDetails | null): OnlineSwitch {
  const auth = useAuthObject();
  const alive = useMounted();
  const [isOnline, setIsOnline] = useState(true);
  const [isToggling, setIsToggling] = useState(false);
  const [disclosureShown, setDisclosureShown] = useState(false);
  // State changes only with the next render, so two quick presses could both see isToggling as
  // false. The ref changes at once and stops the second.
  const toggling = useRef(false);
  const onlineRef = useRef(isOnline);
  useEffect(() => {
    onlineRef.current = isOnline;
  }, [isOnline]);
  const disclosureAnswer = useRef<((accepted: boolean) => void) | null>(null);

  // Each new map first sets the flag it implies, then the stored flag replaces it. With details of
  // status online and nothing stored, the flag goes to true and then to false.
  useEffect(() => {
    const derived = onlineFlagFrom(userDetails, onlineRef.current);
    setIsOnline(derived);
    let current = true;
    void platform()
      .prefs.getBool(PrefKey.riderIsOnline)
      .then((stored) => {
        if (current) setIsOnline(stored ?? false);
      })
      .catch((error: unknown) => Logger.log('Error reading the online flag: ' + String(error)));
    // A read begun for an older map must not overwrite the flag after a newer map has arrived or
    // the tab has gone.
    return () => {
      current = false;
    };
  }, [userDetails]);

  // The promise stays open until answerDisclosure or the unmount cleanup resolves it, and the
  // toggle stays locked for that time.
  const askDisclosure = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        disclosureAnswer.current = resolve;
        setDisclosureShown(true);
      }),
    [],
  );

  const answerDisclosure = useCallback((accepted: boolean) => {
    setDisclosureShown(false);
    disclosureAnswer.current?.(accepted);
    disclosureAnswer.current = null;
  }, []);

  // a dialog left open when the tab goes counts as refused
  useEffect(() => () => disclosureAnswer.current?.(false), []);

  const toggle = useCallback(() => {
    if (toggling.current) return;
    toggling.current = true;
    setIsToggling(true);
    // Read once at the start, so that the branch taken, the session call and the message all agree
    // even if the flag changes during the awaits.
    const wasOnline = onlineRef.current;
    void (async () => {
      try {
        let accepted: boolean;
        let clearance: OnlineClearance = 'cleared';
        if (wasOnline) {
          accepted = await goOffline();
        } else {
          clearance = await ensureMayGoOnline({ askDisclosure, alive });
          // A refusal has already shown its own message where one is due; this return still passes
          // through the finally block, which frees the switch.
          if (clearance === 'refused') return;
          accepted = await goOnline();
        }
        if (accepted) {
          settle(
            wasOnline ? SessionTracker.endSession() : SessionTracker.startSession(),
            'Session change failed',
          );
          setIsOnline(!wasOnline);
          if (!alive()) return;
          settle(auth.refreshUser(), 'User refresh failed');
          if (wasOnline) showOutcome('notice', ONLINE_TEXTS.offline, { durationMs: 2000 });
          // one snack bar shows at a time: the warning says more than the success
          else if (clearance === 'clearedWithoutNotifications') {
            showOutcome('notice', ONLINE_TEXTS.notificationsRefused);
          } else showOutcome('success', ONLINE_TEXTS.online, { durationMs: 2000 });
        } else if (alive()) {
          showOutcome('failure', ONLINE_TEXTS.rejected, { durationMs: 3000 });
        }
      } catch (error) {
        Logger.log('Error updating online status: ' + String(error));
        if (alive()) showOutcome('failure', ONLINE_TEXTS.networkError, { durationMs: 3000 });
      } finally {
        toggling.current = false;
        if (alive()) setIsToggling(false);
      }
    })();
  }, [alive, askDisclosure, auth]);

  return { isOnline, isToggling, toggle, disclosureShown, answerDisclosure };
}
