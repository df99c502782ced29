import { consoleLog } from '../../config/consoleLog';
import { platform } from '../../platform/platform';

export const supportPhoneLink = (phone: string): string => 'tel:' + phone;

/** WhatsApp's click-to-chat takes the number's digits only, without the "+" */
export const whatsAppLink = (phone: string): string => 'https://wa.me/' + phone.replace(/\D/g, '');

export const supportEmailLink = (email: string): string =>
  `mailto:${email}?subject=${encodeURIComponent('Support Request')}&body=${encodeURIComponent(
    'Please describe your issue:',
  )}`;

export type SupportWay = 'phone' | 'whatsapp' | 'email';

const FAILURE_PREFIX: Record<SupportWay, string> = {
  phone: 'Error launching phone call: ',
  whatsapp: 'Error launching WhatsApp: ',
  email: 'Error launching email: ',
};

export function supportLink(way: SupportWay): string {
  const { SUPPORT_PHONE, SUPPORT_EMAIL } = platform().buildSettings;
  switch (way) {
    case 'phone':
      return supportPhoneLink(SUPPORT_PHONE);
    case 'whatsapp':
      return whatsAppLink(SUPPORT_PHONE);
    case 'email':
      return supportEmailLink(SUPPORT_EMAIL);
  }
}

/**
 * Opens the way to support without asking first whether something handles it: a device without
 * the app only writes the failure to the debug console, and the rider sees nothing.
 */
export async function openSupport(way: SupportWay): Promise<void> {
  try {
    await platform().urlLauncher.open(supportLink(way));
  } catch (error) {
    consoleLog(FAILURE_PREFIX[way] + String(error));
  }
}
