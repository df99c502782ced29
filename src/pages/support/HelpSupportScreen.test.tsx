/*
 * Checks the support links, the help screen and the guide texts. The link builders and the guide
 * texts are tested as plain values, while the screen is rendered by its route '/help' against a
 * local backend and platform. The screen tests press buttons by their accessible name, then look
 * at the opened links, the current route or the visible text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import { navigatorKey } from '../../navigation/navigatorKey';
import { HELP_GUIDES } from './helpContent';
import { supportEmailLink, whatsAppLink } from './helpRules';

const local = localBackend({ token: 'rider-token' });

// Set before each test, as the expected links below are built from exactly these two values.
beforeEach(() => {
  local.platform.buildSettings.SUPPORT_PHONE = '+254 (700) 123-456';
  local.platform.buildSettings.SUPPORT_EMAIL = 'help@rider.test';
});

/**
 * The asynchronous `act` lets state updates and promises started by the press settle before the
 * test goes on. The name must match one button exactly, or `getByRole` throws.
 */
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};

describe('the links to support', () => {
  it('keeps the digits of the number only for WhatsApp', () => {
    // The plus, brackets, spaces and hyphen go, leaving the twelve digits 254700123456.
    expect(whatsAppLink('+254 (700) 123-456')).toBe('https://wa.me/254700123456');
  });

  it('puts the subject and the body, percent-encoded, in the e-mail link', () => {
    // A space becomes `%20` and the closing colon `%3A`; the address itself stays as it is.
    expect(supportEmailLink('help@rider.test')).toBe(
      'mailto:help@rider.test?subject=Support%20Request&body=Please%20describe%20your%20issue%3A',
    );
  });
});

describe('the help screen', () => {
  // The phone link keeps the number as configured, spaces and brackets included; only the WhatsApp
  // link is reduced to digits.
  it.each([
    ['Call Support', 'tel:+254 (700) 123-456'],
    ['WhatsApp Support', 'https://wa.me/254700123456'],
    [
      'Email Support',
      'mailto:help@rider.test?subject=Support%20Request&body=Please%20describe%20your%20issue%3A',
    ],
  ])('%s opens its link without asking whether anything handles it', async (title, url) => {
    // With the answer set to false, a screen that asked first would open nothing and the list of
    // opened links would stay empty.
    local.platform.urlLauncher.canOpenAnswer = false;
    await renderScreen('/help');
    await press(title);
    expect(local.platform.urlLauncher.opened).toEqual([url]);
  });

  it('shows the rider nothing when the launcher fails', async () => {
    // Silences the console and records the call, so the log line can be checked.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    local.platform.urlLauncher.open = () => Promise.reject(new Error('no e-mail app'));
    await renderScreen('/help');
    await press('Email Support');
    // The text after the second colon pair comes from turning the error into a string, which puts
    // "Error: " before its message.
    expect(log).toHaveBeenCalledWith('Error launching email: Error: no e-mail app');
    expect(screen.getByText('Help & Support')).toBeTruthy();
    log.mockRestore();
  });

  it('opens the signed-in support chat and the guides screen', async () => {
    const { currentRoute } = await renderScreen('/help');
    await press('Live Chat Support');
    expect(currentRoute()).toBe('ChatScreen');
    // `toMatchObject` checks these two fields and allows further parameters beside them.
    expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({
      input: { userRole: 'rider', isGuest: false },
    });
    // Back to the help screen first: the guides button is pressed there, not in the chat.
    await act(async () => navigatorKey.goBack());
    await press('How-to Guides');
    expect(currentRoute()).toBe('/how-to-guides');
  });

  it('opens and closes each question on its own, several at once', async () => {
    await renderScreen('/help');
    const first = 'How do I accept delivery orders?';
    const second = 'How do I update my profile?';
    await press(first);
    await press(second);
    expect(screen.getByText(/tap "Accept" to take the order/)).toBeTruthy();
    expect(screen.getByText(/Go to Profile > Edit Profile/)).toBeTruthy();
    // Closing the first answer must leave the second one open, which a single shared "open
    // question" state would fail.
    await press(first);
    expect(screen.queryByText(/tap "Accept" to take the order/)).toBeNull();
    expect(screen.getByText(/Go to Profile > Edit Profile/)).toBeTruthy();
  });

  it('shows a guide in a dialog that Close dismisses', async () => {
    await renderScreen('/help');
    await press('Delivery Process');
    const text = screen.getByText(/^Step-by-Step Delivery Process:/);
    expect(text.props.children).toMatch(
      /^Step-by-Step Delivery Process:\n\n1\. RECEIVE ORDER\n {3}• Get notification/,
    );
    await press('Close');
    // Waits because the dialog's content may leave the tree only some time after the press.
    await waitFor(() => expect(screen.queryByText(/Step-by-Step Delivery Process:/)).toBeNull());
  });

  it('shows the app information', async () => {
    await renderScreen('/help');
    // These are literal app facts, so a change to the displayed information needs a change here
    // too.
    expect(screen.getByText('1.1.2')).toBeTruthy();
    expect(screen.getByText('January 2025')).toBeTruthy();
    expect(screen.getByText('24/7 Available')).toBeTruthy();
  });
});

describe('the guide texts', () => {
  // Makes one test per guide, so a new guide is covered without further code.
  it.each(HELP_GUIDES.map((g) => [g.title, g.text] as const))(
    '%s: a first line, blocks apart by blank lines, ending with a line break',
    (_title, text) => {
      expect(text.endsWith('\n')).toBe(true);
      expect(text.endsWith('\n\n')).toBe(false);
      // Dropping the final line break first keeps it out of the last block: "A\n\nB\nc\n" splits
      // into "A" and "B\nc".
      const [first, ...blocks] = text.slice(0, -1).split('\n\n');
      expect(first).not.toContain('\n');
      expect(blocks.length).toBeGreaterThan(0);
      // Every block needs a heading and at least one line below it; a lone line between blank
      // lines fails.
      expect(blocks.every((b) => b.split('\n').length > 1)).toBe(true);
    },
  );
});
