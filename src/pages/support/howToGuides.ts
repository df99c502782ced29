/*
 * Holds the how-to guides as one nested constant: sections in order, each with its own ordered
 * guides. There is no logic here; each guide carries its wording together with the icon and accent
 * colour meant for it, so a new guide needs only a new entry. The palette is read once, when the
 * module loads, which fixes the accents from then on.
 */
import type { IconName } from '../../ui/icons';
import { palette } from '../../ui/palette';

/**
 * Every field is required, so an entry that lacks one does not compile.
 */
export interface HowToGuide {
  title: string;
  subtitle: string;
  /**
   * One string holds all paragraphs, parted by a blank line. The break "\n\n" sits at the end of
   * the first literal, so a further paragraph needs the same ending on the one before it; without
   * it the two would run together.
   */
  body: string;
  icon: IconName;
  /**
   * A colour value, not a palette key. The type is a plain string, so the compiler would accept
   * any text; the entries below keep to the palette.
   */
  accent: string;
}

/**
 * The `readonly` list stops callers from adding or sorting guides in place at compile time; a
 * different order needs a copy.
 */
export interface GuideSection {
  title: string;
  guides: readonly HowToGuide[];
}

/**
 * Each of the seven guides has an accent of its own, so a new one should take a colour not used
 * yet if that is to hold. Figures such as the 24 to 48 hours of review or the 10 deliveries of a
 * referral are typed into the wording and follow no setting. Section titles are stored in
 * capitals.
 */
export const GUIDE_SECTIONS: readonly GuideSection[] = [
  {
    title: 'GETTING STARTED',
    guides: [
      {
        title: 'Setting up your profile',
        subtitle: 'Learn how to update your avatar, station, and personal details.',
        icon: 'account-plus',
        accent: palette.blue500,
        body:
          'Open the Profile tab of the dashboard to upload a clear profile picture, choose your region and station, and keep your legal names up to date. Your region and station decide which assignments reach you, so keep them matched to where you ride.\n\n' +
          'Note: a change of name or identity details may need to be verified again by the administrative team before it takes effect.',
      },
      {
        title: 'Account Verification',
        subtitle: 'Required documents and the approval process for new riders.',
        icon: 'shield-check',
        accent: palette.emerald500,
        body:
          'Every rider is verified before accepting deliveries. Upload a clear photo of your national ID, a valid rider licence and your proof of insurance.\n\n' +
          'The team reviews your documents within 24 to 48 hours, and you receive a notification as soon as your account is activated.',
      },
    ],
  },
  {
    title: 'DELIVERIES',
    guides: [
      {
        title: 'Accepting Orders',
        subtitle: 'How to view and accept incoming delivery assignments.',
        icon: 'shopping',
        accent: palette.amber500,
        body:
          'New deliveries arrive as push notifications. The app shows the pick-up point, the drop-off point and your estimated earnings before you decide.\n\n' +
          'Tap the accept button to take the job. Your acceptance rate counts towards your points, so only accept the jobs you can complete.',
      },
      {
        title: 'Pick-up Process',
        subtitle: 'Step-by-step guide on picking up orders from merchants.',
        icon: 'map-marker',
        accent: palette.red500,
        body:
          'Go to the merchant and present the order ID shown in the app. Check every item against the order before you mark it as picked up.\n\n' +
          'If anything is wrong or missing, use the chat to reach the administrators before you leave.',
      },
      {
        title: 'Completing Deliveries',
        subtitle: 'Proof of delivery, payments, and closing an order.',
        icon: 'check-circle',
        accent: palette.violet500,
        body:
          'Hand the package to the right recipient only. For goods that must be paid, check the payment status in the app before you hand them over.\n\n' +
          'Always take the proof-of-delivery photo in the app: it completes the order and unlocks your earnings.',
      },
    ],
  },
  {
    title: 'EARNINGS & REWARDS',
    guides: [
      {
        title: 'Wallet & Payouts',
        subtitle: 'How to track your earnings and withdraw your funds.',
        icon: 'wallet',
        accent: palette.cyan500,
        body:
          'Your earnings are credited to your wallet right after each successful delivery. The wallet screen shows your balance and the history of every credit.\n\n' +
          'Payouts run weekly or on request, depending on your tier, to the mobile-money number linked in your profile settings.',
      },
      {
        title: 'Referral Program',
        subtitle: 'Maximize your earnings by inviting other riders to the platform.',
        icon: 'account-multiple-plus',
        accent: palette.pink500,
        body:
          'Invite friends to ride with your referral code. You earn a bonus once the rider you referred has completed their first 10 successful deliveries.\n\n' +
          'Your referral code is on the dashboard and in the referrals section, and you can share it straight from the app.',
      },
    ],
  },
];
