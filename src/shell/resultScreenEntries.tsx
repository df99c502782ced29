/*
 * Maps each result screen's name to a builder that turns the opener's input into that screen's
 * props, and wraps the chosen screen in a stack entry. The entry looks up the builder by name and
 * reports to the shared screen results when it mounts and unmounts, using the request carried in
 * its params. The screens are wrapped for lazy loading, so the table can refer to all of them
 * without loading their code up front.
 */
import { useEffect, type ReactElement } from 'react';

import {
  useScreenResults,
  type InputOf,
  type ResultScreenName,
  type ResultScreenParams,
} from '../navigation/screenResults';
import { lazyScreen } from '../ui/lazyScreen';

// each loads when first shown; the web build fetches it, and what only it imports, then
const ForgotPasswordScreen = lazyScreen(
  () => import('../pages/auth/ForgotPasswordScreen'),
  'ForgotPasswordScreen',
);
/**
 * These wrappers must stay at module level: one created during a render would be a new component
 * type each time, and React would remount the screen and lose its state.
 */
const ConfirmNumberScreen = lazyScreen(
  () => import('../pages/auth/ConfirmNumberScreen'),
  'ConfirmNumberScreen',
);
const ResetPasswordScreen = lazyScreen(
  () => import('../pages/auth/ResetPasswordScreen'),
  'ResetPasswordScreen',
);
const RegisterScreen = lazyScreen(() => import('../pages/auth/RegisterScreen'), 'RegisterScreen');
const DamageReportScreen = lazyScreen(
  () => import('../pages/completion/DamageReportScreen'),
  'DamageReportScreen',
);
const DamageReturnScreen = lazyScreen(
  () => import('../pages/completion/DamageReturnScreen'),
  'DamageReturnScreen',
);
const DeliveryCompletionScreen = lazyScreen(
  () => import('../pages/completion/DeliveryCompletionScreen'),
  'DeliveryCompletionScreen',
);
const ImageViewerScreen = lazyScreen(
  () => import('../pages/completion/ImageViewerScreen'),
  'ImageViewerScreen',
);
const SignaturePadScreen = lazyScreen(
  () => import('../pages/completion/SignaturePadScreen'),
  'SignaturePadScreen',
);
const ChatScreen = lazyScreen(() => import('../pages/support/ChatScreen'), 'ChatScreen');
const PrivacyPolicyScreen = lazyScreen(
  () => import('../pages/support/PrivacyPolicyScreen'),
  'PrivacyPolicyScreen',
);
const TermsOfServiceScreen = lazyScreen(
  () => import('../pages/support/TermsOfServiceScreen'),
  'TermsOfServiceScreen',
);
const ProfileEditScreen = lazyScreen(() => import('../pages/profile/ProfileEditScreen'), 'ProfileEditScreen');
const DeleteAccountScreen = lazyScreen(
  () => import('../pages/profile/DeleteAccountScreen'),
  'DeleteAccountScreen',
);
const DocumentDetailScreen = lazyScreen(
  () => import('../pages/profile/DocumentDetailScreen'),
  'DocumentDetailScreen',
);
const DeliveryChatPage = lazyScreen(() => import('../pages/support/DeliveryChatPage'), 'DeliveryChatPage');

// Kept apart from screenResults, which the screens themselves import to hand their result back.
const resultScreenTable: { [K in ResultScreenName]: (input: InputOf<K>) => ReactElement } = {
  // The mapped type requires one row for every ResultScreenName, so a new name without a builder
  // does not compile. Each row's input is typed by its own key.
  DeliveryCompletionScreen: ({ trackingField }) => <DeliveryCompletionScreen trackingField={trackingField} />,
  DamageReportScreen: ({ tracking, stopTracking, stopId }) => (
    <DamageReportScreen tracking={tracking} stopTracking={stopTracking} stopId={stopId} />
  ),
  DamageReturnScreen: ({ tracking }) => <DamageReturnScreen tracking={tracking} />,
  // A screen that needs no input ignores the argument, though the entry passes one to every
  // builder.
  SignaturePadScreen: () => <SignaturePadScreen />,
  ImageViewerScreen: ({ imageUrl, title }) => <ImageViewerScreen imageUrl={imageUrl} title={title} />,
  DeliveryChatPage: ({ deliveryId }) => <DeliveryChatPage deliveryId={deliveryId} />,
  ChatScreen: ({ userRole, isGuest }) => <ChatScreen userRole={userRole} isGuest={isGuest} />,
  ForgotPasswordScreen: () => <ForgotPasswordScreen />,
  ConfirmNumberScreen: ({ phone }) => <ConfirmNumberScreen phone={phone} />,
  ResetPasswordScreen: ({ phone, verificationToken }) => (
    <ResetPasswordScreen phone={phone} verificationToken={verificationToken} />
  ),
  RegisterScreen: () => <RegisterScreen />,
  PrivacyPolicyScreen: () => <PrivacyPolicyScreen />,
  TermsOfServiceScreen: () => <TermsOfServiceScreen />,
  ProfileEditScreen: () => <ProfileEditScreen />,
  DeleteAccountScreen: () => <DeleteAccountScreen />,
  DocumentDetailScreen: ({ documentType }) => <DocumentDetailScreen documentType={documentType} />,
};

/** The stack entry of a result screen: it answers its opener when it leaves the stack. */
export function ResultScreenEntry<K extends ResultScreenName>({
  name,
  params,
}: {
  /**
   * K ties `params` to `name`, so a caller cannot pair one screen's name with another screen's
   * input.
   */
  name: K;
  params: ResultScreenParams<K> | undefined;
}) {
  const results = useScreenResults();
  const request = params?.request;
  useEffect(() => {
    // Without a request no opener is waiting, so neither the mount nor the unmount is reported.
    if (request === undefined) return;
    results.mounted(request);
    // The cleanup keeps the request it was created with: if the request changes, the old one is
    // reported unmounted before the new one is reported mounted.
    return () => results.unmounted(request);
  }, [results, request]);
  // For a generic K the compiler cannot match the builder with the `{}` fallback, hence the cast.
  // The fallback keeps the builders' destructuring from throwing: ConfirmNumberScreen opened
  // without input is built with `phone` undefined.
  const build = resultScreenTable[name] as (input: object | undefined) => ReactElement;
  // a browser address carries no input (see webAddress): a screen reopened from one gets none
  return build(params?.input ?? {});
}
