/*
 * Holds the help wording as constant arrays: short questions with answers, longer guides, and
 * label and value rows about the app. The guide texts are assembled once, when the module loads:
 * `headed` turns a heading and its items into lines, and `guideText` joins such blocks into one
 * string. What reaches a reader of `HELP_GUIDES` is therefore plain text whose layout is made of
 * line breaks and spaces alone.
 */
import { APP_VERSION } from '../../backend/appVersion';
import type { IconName } from '../../ui/icons';

export interface Faq {
  question: string;
  answer: string;
}

/**
 * The answer on earnings states the same rule as the "Payment & Earnings" guide below, delivery
 * fees less commission, so a change to one has to be carried to the other.
 */
export const FAQS: readonly Faq[] = [
  {
    question: 'How do I accept delivery orders?',
    answer:
      'When you receive a notification, tap "Accept" to take the order. Make sure you\'re online and available.',
  },
  {
    question: 'How are my earnings calculated?',
    answer:
      'Your earnings include delivery fees minus commission. All payments are sent to Kestrovan and your earnings are disbursed at the end of each day.',
  },
  {
    question: "What if I can't complete a delivery?",
    answer:
      'Contact support immediately. You can cancel orders before pickup, but post-pickup cancellations require returning items.',
  },
  {
    question: 'How do I update my profile?',
    answer: 'Go to Profile > Edit Profile to update your information, photo, and contact details.',
  },
];

export interface HelpGuide {
  title: string;
  subtitle: string;
  /**
   * Typed as `IconName`, so a name outside that type fails to compile.
   */
  icon: IconName;
  /**
   * Line breaks and leading spaces are part of the content; collapsing them would run the steps
   * and bullets together.
   */
  text: string;
}

/** a first line, then blocks apart by blank lines, ending with a line break */
const guideText = (first: string, blocks: readonly (readonly string[])[]): string =>
  [first, ...blocks.map((lines) => lines.join('\n'))].join('\n\n') + '\n';

/**
 * The bullet is put directly before each item, so it must bring its own indent and trailing space.
 * With "Tips:", "• " and "Keep your phone charged" the lines are "Tips:" and "• Keep your phone
 * charged"; with no items only the heading is left.
 */
const headed = (heading: string, bullet: string, items: readonly string[]) => [
  heading,
  ...items.map((item) => bullet + item),
];

/**
 * The first guide becomes the welcome line, a blank line, six steps on consecutive lines, a blank
 * line, then "Tips:" with three bullets and a closing line break. The step numbers are typed into
 * the strings, so inserting a step means renumbering those after it.
 */
export const HELP_GUIDES: readonly HelpGuide[] = [
  {
    title: 'Getting Started',
    subtitle: 'Learn the basics of using the app',
    icon: 'rocket-launch-outline',
    text: guideText('Welcome to Kestrovan Rider App!', [
      [
        '1. Complete your profile with accurate information',
        '2. Ensure your documents are approved',
        '3. Turn on location services',
        '4. Go online to start receiving orders',
        '5. Accept orders and follow delivery instructions',
        '6. Upload proof of delivery when complete',
      ],
      headed('Tips:', '• ', [
        'Keep your phone charged',
        'Maintain good customer service',
        'Follow traffic rules and safety guidelines',
      ]),
    ]),
  },
  {
    title: 'Delivery Process',
    subtitle: 'Step-by-step delivery guide',
    icon: 'truck-delivery',
    text: guideText('Step-by-Step Delivery Process:', [
      headed('1. RECEIVE ORDER', '   • ', [
        'Get notification of new order',
        'Review pickup and delivery details',
        'Accept or decline within time limit',
      ]),
      headed('2. PICKUP', '   • ', [
        'Navigate to pickup location',
        'Confirm items with merchant',
        'Mark as picked up in app',
      ]),
      headed('3. DELIVERY', '   • ', [
        'Navigate to customer location',
        'Contact customer if needed',
        'Deliver items safely',
      ]),
      headed('4. COMPLETION', '   • ', [
        'Take photo proof of delivery',
        'Get customer signature',
        'Submit completion documents',
      ]),
      headed('5. PAYMENT', '   • ', [
        'For COD: Collect payment from customer',
        'Your earnings are calculated automatically',
      ]),
    ]),
  },
  {
    title: 'Payment & Earnings',
    subtitle: 'Understanding payments',
    icon: 'cash',
    text: guideText('Understanding Payments & Earnings:', [
      headed('DELIVERY FEES:', '• ', [
        'Base delivery fee per order',
        'Distance-based pricing',
        'Commission deducted from earnings',
      ]),
      headed('CASH ON DELIVERY (COD):', '• ', [
        'Collect full amount from customer',
        'Includes goods value + delivery fee',
        'All payments sent directly to Kestrovan',
        'Your earnings calculated automatically',
      ]),
      headed('ROUND TRIPS:', '• ', [
        'Additional fee for return journeys',
        'Commission applies to round trip charges',
        'Extra earnings for completed returns',
      ]),
      headed('PAYMENT DISBURSEMENT:', '• ', [
        'All payments processed centrally by Kestrovan',
        'Rider earnings disbursed at end of each day',
        'No need to handle cash settlements',
        'Transparent earnings tracking in app',
      ]),
    ]),
  },
];

/**
 * Only the version follows a constant. The other two values are fixed text and change only when
 * edited here.
 */
export const APP_INFO: readonly { label: string; value: string }[] = [
  { label: 'App Version', value: APP_VERSION },
  { label: 'Last Updated', value: 'January 2025' },
  { label: 'Support Hours', value: '24/7 Available' },
];
