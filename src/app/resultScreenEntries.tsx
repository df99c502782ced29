/*
 * Builds each result screen from the input its opener passed, and reports the screen's arrival and
 * departure to the shared results object. The request in the params links the two sides: it is
 * announced on mount and given up on unmount. An opener that waits on that request therefore
 * depends on the effect's cleanup running.
 */
import { useEffect, type ReactElement } from 'react';

import { ForgotPasswordScreen } from '../pages/auth/ForgotPasswordScreen';
import { RegisterScreen } from '../pages/auth/RegisterScreen';
import { DamageReportScreen } from '../pages/completion/DamageReportScreen';
import { DamageReturnScreen } from '../pages/completion/DamageReturnScreen';
import { DeliveryCompletionScreen } from '../pages/completion/DeliveryCompletionScreen';
import { ImageViewerScreen } from '../pages/completion/ImageViewerScreen';
import { SignaturePadScreen } from '../pages/completion/SignaturePadScreen';
import { ChatScreen } from '../pages/support/ChatScreen';
import { DeliveryChatPage } from '../pages/support/DeliveryChatPage';
import {
  useScreenResults,
  type InputOf,
  type ResultScreenName,
  type ResultScreenParams,
} from './screenResults';

// Kept apart from screenResults, which the screens themselves import to hand their result back.
const resultScreenTable: { [K in ResultScreenName]: (input: InputOf<K>) => ReactElement } = {
  DeliveryCompletionScreen: ({ trackingField }) => <DeliveryCompletionScreen trackingField={trackingField} />,
  DamageReportScreen: ({ stop }) => <DamageReportScreen stop={stop} />,
  DamageReturnScreen: ({ order }) => <DamageReturnScreen order={order} />,
  SignaturePadScreen: () => <SignaturePadScreen />,
  ImageViewerScreen: ({ imageUrl, title }) => <ImageViewerScreen imageUrl={imageUrl} title={title} />,
  DeliveryChatPage: ({ deliveryId }) => <DeliveryChatPage deliveryId={deliveryId} />,
  ChatScreen: ({ userRole, isGuest }) => <ChatScreen userRole={userRole} isGuest={isGuest} />,
  ForgotPasswordScreen: () => <ForgotPasswordScreen />,
  RegisterScreen: () => <RegisterScreen />,
};

/** The stack entry of a result screen: it answers its opener when it leaves the stack. */
export function ResultScreenEntry<K extends ResultScreenName>({
  name,
  params,
}: {
  name: K;
  params: ResultScreenParams<K> | undefined;
}) {
  const results = useScreenResults();
  const request = params?.request;
  useEffect(() => {
    // A screen opened without a request has nobody waiting, so nothing is reported; it still
    // renders.
    if (request === undefined) return;
    results.mounted(request);
    // The cleanup holds the request it announced. If the request changes in place, the old one is
    // unmounted before the new one is mounted.
    return () => results.unmounted(request);
  }, [results, request]);
  // The cast is needed because TypeScript cannot match a table entry to a K that is still generic.
  // It also lets undefined through: SignaturePadScreen ignores its input, while entries that
  // destructure theirs, such as ChatScreen, must be opened with one.
  const build = resultScreenTable[name] as (input: InputOf<K> | undefined) => ReactElement;
  return build(params?.input);
}
