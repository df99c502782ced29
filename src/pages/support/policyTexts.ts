/** A heading with its paragraph or its bullet list. */
export interface PolicySection {
  /**
   * Shown apart from its content, so it carries its own punctuation: some headings here end in a
   * colon.
   */
  heading: string;
  /**
   * The type allows both fields or neither, but each section in the two texts below sets exactly
   * one of `paragraph` and `bullets`. Keep to that when adding a section, since the compiler won't
   * object to an empty or a doubled one.
   */
  paragraph?: string;
  /**
   * Each entry already starts with its own "• ", so whatever draws the list must not add a second
   * bullet.
   */
  bullets?: readonly string[];
}

/**
 * The shape both policies share, so one screen can draw either. Everything in it is fixed text
 * except the contact sentence, which is a function because the address is known only to the
 * caller.
 */
export interface PolicyText {
  title: string;
  opening: string;
  sections: readonly PolicySection[];
  /** the section that ends the text, addressed to a deployment's contact */
  contact: { heading: string; sentence: (email: string) => string };
  /** when this wording was last changed: a fact of the text, not of the day it is read */
  lastUpdated: string;
}

/**
 * The order of `sections` is the reading order, and the contact section stays out of that list.
 * `lastUpdated` is typed by hand: change it together with any wording here, as nothing derives it.
 */
export const PRIVACY_POLICY: PolicyText = {
  title: 'Privacy Policy',
  opening:
    'Your personal data including name, phone number, and payment information is protected according to our privacy policy. We never sell your data to third parties.',
  sections: [
    {
      heading: 'We collect:',
      bullets: [
        '• Personal information (name, phone, email)',
        '• Location data (for delivery tracking)',
        '• Payment information',
        '• Delivery history',
        '• Device information',
      ],
    },
    {
      heading: 'We use this data to:',
      bullets: [
        '• Process deliveries',
        '• Ensure safety',
        '• Improve our service',
        '• Send important notifications',
      ],
    },
    {
      heading: 'Security:',
      paragraph:
        'We use industry-standard measures to protect your data from unauthorised access, alteration or disclosure. However, no method of transmission over the internet or of electronic storage is completely secure.',
    },
    {
      heading: 'Your Rights:',
      bullets: [
        '• Access your personal data',
        '• Correct inaccurate data',
        '• Request deletion of your data',
        '• Opt-out of marketing communications',
      ],
    },
  ],
  contact: {
    heading: 'Contact Us:',
    // The address goes in exactly as given, with the sentence's full stop right behind it, so pass
    // it without punctuation of its own.
    sentence: (email) =>
      `If you have any questions about this Privacy Policy, please contact us at ${email}.`,
  },
  lastUpdated: 'January 2025',
};

/**
 * Built like the privacy policy but sharing no text with it: each has its own contact heading,
 * sentence and `lastUpdated`, so a change to one leaves the other's date alone.
 */
export const TERMS_OF_SERVICE: PolicyText = {
  title: 'Terms of Service',
  opening:
    'By using Kestrovan, you agree to our terms of service which govern your use of the platform, your responsibilities as a rider, and our liability limitations.',
  sections: [
    {
      heading: 'Key Terms:',
      bullets: [
        '• You must be at least 18 years old',
        '• You are responsible for your safety',
        '• Follow all traffic laws',
        '• Maintain your vehicle properly',
        '• Treat customers with respect',
      ],
    },
    {
      heading: 'Rider Responsibilities:',
      bullets: [
        '• Deliver packages safely and on time',
        '• Report any issues or damage immediately',
        '• Maintain professional communication',
        '• Accept responsibility for your actions',
        '• Comply with all app policies',
      ],
    },
    {
      heading: 'Liability:',
      paragraph:
        'The platform is provided "as is". To the extent the law allows, we are not liable for damages or losses arising from your use of the service. You agree to indemnify and hold the platform harmless from any claims arising from your conduct.',
    },
    {
      heading: 'Termination:',
      paragraph:
        'We may suspend or terminate the account of a rider who violates these terms or engages in prohibited conduct.',
    },
    {
      heading: 'Updates to Terms:',
      paragraph:
        'We may update these terms at any time. Continued use of the app after a change means that you accept the updated terms.',
    },
  ],
  contact: {
    heading: 'Contact Support:',
    // Names these terms rather than the privacy policy; the caller chooses which address to pass
    // for each text.
    sentence: (email) =>
      `If you have any questions about these Terms of Service, please contact us at ${email}.`,
  },
  lastUpdated: 'January 2025',
};
