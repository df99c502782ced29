/*
 * Drives the support chat screen against a local test server and judges it by what is drawn and by
 * the requests that arrive. The first group covers a signed-in rider: opening a conversation,
 * refused sends, polling and closing. The second covers a guest, who must give details first and
 * is then known by a token in the path. Tests about polling install a fake clock before rendering,
 * while network answers still need real time, so the waiting helper moves both.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import { advance, realPause, useFakeClock, useRealClock } from '../../../test/timers';
import { navigatorKey } from '../../navigation/navigatorKey';
import { formatDate } from '../../ui/formatDate';
import { SUPPORT_POLL_MS as POLL_MS } from '../../queries/chat';

/**
 * The token given here is the one the first test expects back as "Bearer rider-token"; the guest
 * test expects it to be absent.
 */
const local = localBackend({ token: 'rider-token', crashReporter: true });
const { server } = local;
const START = 'POST /api/chat/conversations/support';
/**
 * The 7 in these paths is the conversation id that the start route answers with, so a screen that
 * used another id would miss these routes.
 */
const MESSAGES = 'GET /api/chat/support-conversations/7/messages';
const SEND = 'POST /api/chat/support-conversations/7/messages';
const GUEST_TOKEN = 'g-5f1e0c2a9b';
const GUEST_START = 'POST /api/chat/conversations/support/guest';
const GUEST_MESSAGES = `GET /api/chat/support-conversations/guest/${GUEST_TOKEN}/messages`;
const GUEST_SEND = `POST /api/chat/support-conversations/guest/${GUEST_TOKEN}/messages`;

/**
 * Each message carries the same created_at, so the order the tests see comes from the position in
 * the backend's list and not from the times.
 */
const msg = (sender_role: string | undefined, body: string) => ({
  sender_role,
  body,
  created_at: '2026-12-21T06:05:00Z',
});

// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => useRealClock());

/** the fake clock marks the timers it installed */
const clockIsFake = () => (setTimeout as unknown as { clock?: unknown }).clock !== undefined;

/**
 * Waits on the real clock for what the screen shows. The query library hands its answers over
 * on zero timers, one after another, so a fake clock moves a millisecond each round.
 */
async function actUntil(check: () => boolean, what: string): Promise<void> {
  // 500 rounds with a 10 ms pause give at least 5 seconds of real waiting. One wait moves a fake
  // clock by 500 ms at most, so the tests still advance it themselves to reach a poll.
  for (let k = 0; k < 500 && !check(); k++) {
    // The pause sits inside act so that state changes caused by an arriving answer are rendered
    // before the next check.
    await act(async () => {
      if (clockIsFake()) await advance(1);
      await realPause(10);
    });
  }
  // Checks once more, because the last round may have met the condition just as the count ran out.
  if (!check()) throw new Error(`Timed out waiting for ${what}`);
}

/** an answer the test lets go when it chooses, whatever the clock */
function gate() {
  // A promise runs its executor at once, so open is already assigned when gate returns; the "!"
  // tells the type checker so.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * Looks the field up anew at each call, so a test reads the props of the latest render and not of
 * an earlier one.
 */
const input = () => screen.getByLabelText('Type a message...');
/**
 * Typing and pressing are separate acts: the new draft must be rendered before the press, or the
 * button would still hold the send handler of the old draft.
 */
async function write(text: string) {
  await act(async () => fireEvent.changeText(input(), text));
  await act(async () => fireEvent.press(screen.getByLabelText('Send message')));
}
/**
 * queryByText throws when several elements match, so a text asked for here must be drawn no more
 * than once. The value of the input field is not matched, which lets a test tell a sent message
 * from a draft.
 */
const shown = (text: string) => screen.queryByText(text) !== null;
/** the bodies drawn, from the bottom of the list up */
const bodies = () =>
  (screen.getByTestId('support-messages').props.data as { body: string }[]).map((m) => m.body);

describe('the signed-in rider’s support chat', () => {
  it('opens empty, and the first message opens a conversation as the rider', async () => {
    server.on(START, { status: 201, body: { success: true, conversation: { id: 7 }, message: {} } });
    server.on(MESSAGES, {
      body: {
        success: true,
        messages: [msg('rider', 'My app froze'), msg('admin', 'Sorry to hear that'), msg(undefined, 'Ok')],
      },
    });
    await renderScreen('ChatScreen', { userRole: 'rider', isGuest: false });
    expect(screen.getByText('How can we help you today?')).toBeTruthy();
    expect(screen.getByText('Kestrovan Support')).toBeTruthy();
    // nothing tells whether an agent is there
    expect(screen.queryByText('Online')).toBeNull();

    // The blanks around the text are deliberate: the request checked below carries it trimmed.
    await write('  My app froze ');
    await actUntil(() => shown('Sorry to hear that'), 'the messages');
    expect(server.hits(START)[0].json).toEqual({ message: 'My app froze', user_role: 'rider' });
    expect(server.hits(START)[0].headers.authorization).toBe('Bearer rider-token');
    // the backend's last message lowest: the list is drawn from the bottom up
    expect(bodies()).toEqual(['Ok', 'Sorry to hear that', 'My app froze']);
    // An accepted send leaves the field empty, in contrast to the refusals tested next.
    expect(input().props.value).toBe('');
    // on the phone's clock
    expect(screen.getAllByText(formatDate(new Date('2026-12-21T06:05:00Z'), 'hh:mm a'))).toHaveLength(3);
  });

  it('puts a refused message back in the field and shows the backend’s text', async () => {
    server.on(START, { status: 201, body: { success: true, conversation: { id: 7 } } });
    server.on(MESSAGES, { body: { success: true, messages: [msg('rider', 'Hi')] } });
    // The first message goes through the start route, so only the second one, sent inside the open
    // conversation, meets this refusal.
    server.on(SEND, { status: 422, body: { message: 'The conversation is closed' } });
    await renderScreen('ChatScreen', { userRole: 'rider', isGuest: false });
    await write('Hi');
    await actUntil(() => shown('Hi'), 'the conversation');
    await write('Still there?');
    await actUntil(() => shown('The conversation is closed'), 'the refusal');
    expect(input().props.value).toBe('Still there?');
  });

  it('puts a refused message back ahead of what the rider typed while it was on its way', async () => {
    server.on(START, { status: 201, body: { success: true, conversation: { id: 7 } } });
    server.on(MESSAGES, { body: { success: true, messages: [msg('rider', 'Hi')] } });
    await renderScreen('ChatScreen', { userRole: 'rider', isGuest: false });
    await write('Hi');
    await actUntil(() => shown('Hi'), 'the conversation');
    // The gate holds the refusal back until the rider has typed something newer; without it the
    // answer could arrive first and the case would not be tested.
    const answer = gate();
    server.on(SEND, async () => {
      await answer.opened;
      return { status: 500, body: { message: 'Try again later' } };
    });
    await write('Still there?');
    await act(async () => fireEvent.changeText(input(), 'I am at the gate'));
    answer.open();
    await actUntil(() => shown('Try again later'), 'the refusal');
    // The refused text comes first and the newer one follows on its own line, so neither is lost
    // and the order of writing is kept.
    expect(input().props.value).toBe('Still there?\nI am at the gate');
  });

  it('reloads every 5 seconds, a tick joining a load still on its way, and skips a tick while a send runs', async () => {
    // Must come before the render, so that the screen's poll timer is created on the fake clock
    // and moves only when advanced.
    useFakeClock();
    server.on(START, { status: 201, body: { success: true, conversation: { id: 7 } } });
    let polls = 0;
    const slow = gate();
    // the first poll answers late, with a reply
    server.on(MESSAGES, async () => {
      polls += 1;
      // Only the second request waits. The counter rises on arrival, before the wait, so a test
      // can see that a poll has started while its answer is still held.
      if (polls === 2) await slow.opened;
      const reply = polls >= 2 ? [msg('admin', 'Hello, how can we help?')] : [];
      return { body: { success: true, messages: [msg('rider', 'Hi'), ...reply] } };
    });
    await renderScreen('ChatScreen', { userRole: 'rider', isGuest: false });
    await write('Hi');
    await actUntil(() => polls === 1 && shown('Hi'), 'the first load');

    await act(() => advance(POLL_MS));
    await actUntil(() => polls === 2, 'the slow poll');
    // the next tick waits for it rather than asking again
    await act(() => advance(POLL_MS));
    // Advancing the fake clock does not move the network, so a short real pause gives an unwanted
    // request time to reach the server before the count is checked.
    await act(() => realPause(100));
    expect(polls).toBe(2);
    slow.open();
    await actUntil(() => shown('Hello, how can we help?'), 'the slow answer');
    expect(bodies()).toEqual(['Hello, how can we help?', 'Hi']);
    await act(() => advance(POLL_MS));
    await actUntil(() => polls === 3, 'the next poll');

    // a tick while a message is on its way loads nothing
    const sent = gate();
    server.on(SEND, async () => {
      await sent.opened;
      return { status: 201, body: { success: true, message: {} } };
    });
    // With three loads done, a tick during the send must leave the count at 3, and the reload that
    // follows the send brings it to 4.
    const before = polls;
    await write('Thanks');
    expect(screen.getByLabelText('Send message').props.accessibilityState).toMatchObject({ busy: true });
    await act(() => advance(POLL_MS));
    await act(() => realPause(100));
    expect(polls).toBe(before);
    sent.open();
    await actUntil(() => polls === before + 1, 'the reload after the send');
    expect(screen.getByLabelText('Send message').props.accessibilityState).toMatchObject({ busy: false });
  });

  it('tells a failed opening load, keeps the empty chat, and shows the list a later poll brings', async () => {
    useFakeClock();
    server.on(START, { status: 201, body: { success: true, conversation: { id: 7 } } });
    server.on(MESSAGES, { status: 500, body: { message: 'Support is busy' } });
    await renderScreen('ChatScreen', { userRole: 'rider', isGuest: false });
    await write('Hi');
    // The opening load's failure is told with the backend's own text, while the empty chat stays
    // on screen beneath it.
    await actUntil(() => shown('Support is busy'), 'the failure');
    expect(shown('How can we help you today?')).toBe(true);

    // a poll that fails says nothing more
    await act(() => advance(POLL_MS));
    await actUntil(() => server.hits(MESSAGES).length === 2, 'the failed poll');
    // Replaces the failing answer, so the following poll is the first load to succeed.
    server.on(MESSAGES, { body: { success: true, messages: [msg('rider', 'Hi')] } });
    await act(() => advance(POLL_MS));
    await actUntil(() => shown('Hi'), 'the list');
    // The three requests are the failed opening load, the failed poll and the poll that brought
    // the list.
    expect(server.hits(MESSAGES)).toHaveLength(3);
  });

  it('stops reloading when the screen closes', async () => {
    useFakeClock();
    server.on(START, { status: 201, body: { success: true, conversation: { id: 7 } } });
    server.on(MESSAGES, { body: { success: true, messages: [msg('rider', 'Hi')] } });
    await renderScreen('ChatScreen', { userRole: 'rider', isGuest: false });
    await write('Hi');
    await actUntil(() => shown('Hi'), 'the first load');
    await act(async () => navigatorKey.goBack());
    // Counted after the screen has closed, so loads made while it was open do not matter.
    const loads = server.hits(MESSAGES).length;
    // Four intervals pass, so a timer left running would have several chances to show itself as an
    // extra request.
    await act(() => advance(4 * POLL_MS));
    await act(() => realPause(50));
    expect(server.hits(MESSAGES)).toHaveLength(loads);
  });
});

describe('the guest’s support chat', () => {
  it('asks for the details first: Cancel sends nothing and keeps the text; a name is required', async () => {
    await renderScreen('ChatScreen', { userRole: 'rider', isGuest: true });
    await write('I cannot sign in');
    expect(screen.getByText('Please provide your details so we can assist you better.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(screen.queryByText('Contact Support')).toBeNull();
    expect(input().props.value).toBe('I cannot sign in');

    // The draft survived Cancel, so pressing send again, with nothing retyped, opens the dialog a
    // second time.
    await act(async () => fireEvent.press(screen.getByLabelText('Send message')));
    // Three blanks are not an empty string, so this shows that the name rule looks at the trimmed
    // text.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Full Name *'), '   '));
    await act(async () => fireEvent.press(screen.getByText('Start Chat')));
    expect(screen.getByText('Required')).toBeTruthy();
    // Neither the cancelled dialog nor the one stopped by the name rule may have reached the
    // backend.
    expect(server.hits(GUEST_START)).toHaveLength(0);
  });

  it('opens a guest conversation without the rider’s token, then talks by the guest token alone', async () => {
    useFakeClock();
    server.on(GUEST_START, {
      status: 201,
      body: { success: true, conversation: { id: 3, token: GUEST_TOKEN }, message: {} },
    });
    server.on(GUEST_MESSAGES, { body: { success: true, messages: [msg('guest', 'I cannot sign in')] } });
    server.on(GUEST_SEND, { status: 201, body: { success: true, message: {} } });
    // Console output is collected as well as the crash reporter's lines, so a token written to
    // either place is found at the end.
    const consoleLines: string[] = [];
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        consoleLines.push(args.map(String).join(' '));
      });
    }
    await renderScreen('ChatScreen', { userRole: 'rider', isGuest: true });
    await write('I cannot sign in');
    await act(async () => fireEvent.changeText(screen.getByLabelText('Full Name *'), ' Wanjiru Njeri '));
    await act(async () => fireEvent.changeText(screen.getByLabelText('Email Address'), 'w@example.com '));
    await act(async () => fireEvent.press(screen.getByText('Start Chat')));
    // Both conditions are needed: the text must be drawn, and at least one load must have used the
    // guest token's path.
    await actUntil(
      () => shown('I cannot sign in') && server.hits(GUEST_MESSAGES).length > 0,
      'the guest chat',
    );
    const start = server.hits(GUEST_START)[0];
    // Name and email arrive without their outer blanks, and the phone left untouched is sent as an
    // empty string, not left out.
    expect(start.json).toEqual({
      message: 'I cannot sign in',
      name: 'Wanjiru Njeri',
      email: 'w@example.com',
      phone: '',
    });
    expect(start.headers.authorization).toBeUndefined();

    await write('My number is 0712345678');
    await actUntil(() => server.hits(GUEST_SEND).length === 1, 'the second message');
    expect(server.hits(GUEST_SEND)[0].json).toEqual({ body: 'My number is 0712345678' });
    expect(server.hits(GUEST_SEND)[0].headers.authorization).toBeUndefined();

    // a failed reload is logged without the token it was sent with
    server.on(GUEST_MESSAGES, { drop: true });
    await act(() => advance(POLL_MS));
    const logged = () => [...local.platform.crashReporter.lines, ...consoleLines];
    // Waits for the log line of the failed reload first; otherwise the check below would pass
    // simply because nothing had been logged yet.
    await actUntil(() => logged().some((l) => l.includes('guest support messages')), 'the failure logged');
    expect(logged().filter((l) => l.includes(GUEST_TOKEN))).toEqual([]);
    jest.restoreAllMocks();
  });
});
