/*
 * Tests the order and identity of a chat thread's messages without React or a network. A
 * hand-driven backend records each send and leaves it open until the test answers, so a channel
 * copy, a second post or a loaded list can be placed before or after that answer. The groups
 * follow a message from posting and queueing through failure and retry to its settling under the
 * backend's key, and then the merging of loaded lists. Rows are compared in order, so a duplicate
 * or misplaced message fails.
 */
import { createChatThread, type ChatThread, type SendAnswer } from './chatThread';

/** a backend whose answers the test gives, one send at a time */
function backend() {
  const sends: { text: string; answer: (a: SendAnswer) => Promise<void> }[] = [];
  const send = (text: string) =>
    new Promise<SendAnswer>((resolve) => {
      sends.push({
        text,
        answer: async (a) => {
          // Resolving only queues the thread's continuation as microtasks. The zero timer runs
          // after them, so when answer returns the state is updated and the next queued message
          // has already been handed to send.
          resolve(a);
          // the thread takes its next step after the answer
          await new Promise((r) => setTimeout(r, 0));
        },
      });
    });
  return { sends, send, texts: () => sends.map((s) => s.text) };
}

const view = (thread: ChatThread) => thread.messages().map((m) => `${m.text}:${m.state}`);

describe('the rider’s messages', () => {
  it('go one at a time in the order written, each shown pending until the backend holds it', async () => {
    const b = backend();
    const thread = createChatThread({ send: b.send });
    thread.post('On my way');
    thread.post('At the gate');
    // The first post reaches send before it returns, because the queue loop runs synchronously up
    // to its first await. The second post finds that loop busy and only joins the queue.
    expect(b.texts()).toEqual(['On my way']);
    expect(view(thread)).toEqual(['On my way:pending', 'At the gate:pending']);
    await b.sends[0].answer('sent');
    expect(b.texts()).toEqual(['On my way', 'At the gate']);
    await b.sends[1].answer('sent');
    expect(view(thread)).toEqual(['On my way:sent', 'At the gate:sent']);
  });

  it.each<[string, SendAnswer | 'raise']>([
    ['refused', 'failed'],
    ['raised', 'raise'],
  ])('%s, show as failed, let the next go, and go again in place on retry', async (_case, outcome) => {
    const b = backend();
    // The raising case rejects the first send only, and still records an entry for it. That keeps
    // the indexes equal in both cases: sends[1] is the second message and sends[2] the retry.
    const send = (text: string) =>
      outcome === 'raise' && b.sends.length === 0
        ? (b.sends.push({ text, answer: async () => undefined }), Promise.reject(new Error('boom')))
        : b.send(text);
    const thread = createChatThread({ send });
    const first = thread.post('Gate code?');
    if (outcome !== 'raise') await b.sends[0].answer('failed');
    else await new Promise((r) => setTimeout(r, 0));
    thread.post('Thanks');
    await b.sends[1].answer('sent');
    expect(view(thread)).toEqual(['Gate code?:failed', 'Thanks:sent']);
    thread.retry(first);
    // The first retry has already made the message pending, and retry acts on failed ones only. A
    // second queue entry would show up as a fourth text below.
    thread.retry(first);
    expect(view(thread)).toEqual(['Gate code?:pending', 'Thanks:sent']);
    await b.sends[2].answer('sent');
    expect(b.texts()).toEqual(['Gate code?', 'Thanks', 'Gate code?']);
    expect(view(thread)).toEqual(['Gate code?:sent', 'Thanks:sent']);
  });
});

describe('messages received', () => {
  it('join the thread in arrival order, each once', () => {
    const thread = createChatThread({ send: backend().send });
    thread.receive({ key: '7', text: 'Where are you?' });
    thread.post('Two minutes');
    thread.receive({ key: '7', text: 'Where are you?' });
    thread.receive({ key: '8', text: 'OK' });
    expect(thread.messages().map((m) => [m.text, m.mine])).toEqual([
      ['Where are you?', false],
      ['Two minutes', true],
      ['OK', false],
    ]);
  });
});

describe('the rider’s message stored by the backend', () => {
  const stored = { key: '41', text: 'At the gate', sender: 'You', at: '2025-03-05T09:07:00Z' };

  it.each([
    ['the send answer comes first', false],
    ['the channel’s copy comes first', true],
  ])('shows once, in the place it was written, when %s', async (_case, echoFirst) => {
    const b = backend();
    const thread = createChatThread({ send: b.send });
    thread.receive({ key: '40', text: 'Where are you?' });
    thread.post('At the gate');
    thread.receive({ key: '42', text: 'OK' });
    // The copy carries another sender name and no mine flag, so the expected row shows which
    // version won. Arriving first, it is appended as a fourth row, then removed when the answer
    // renames local-1 to 41. Arriving second, it is ignored because key 41 is already shown.
    const echo = { ...stored, sender: 'Peter Kamau' };
    if (echoFirst) thread.receive(echo);
    await b.sends[0].answer({ stored });
    if (!echoFirst) thread.receive(echo);
    expect(thread.messages().map((m) => [m.key, m.text, m.mine, m.state, m.sender ?? null])).toEqual([
      ['40', 'Where are you?', false, 'sent', null],
      ['41', 'At the gate', true, 'sent', 'You'],
      ['42', 'OK', false, 'sent', null],
    ]);
    expect(thread.messages()[1].at).toBe(stored.at);
  });
});

describe('the rider’s own message back on the channel before its send answered', () => {
  it.each<[string, SendAnswer]>([
    ['the answer then names it', { stored: { key: '41', text: 'At the gate' } }],
    ['the answer then says it failed (the backend holds it)', 'failed'],
  ])('shows once and as sent from then on, when %s', async (_case, answer) => {
    const b = backend();
    const thread = createChatThread({ send: b.send });
    thread.post('At the gate');
    thread.receive({ key: '41', text: 'At the gate', mine: true, sender: 'Amina Wanjiru' });
    expect(view(thread)).toEqual(['At the gate:sent']);
    // The channel copy has already renamed local-1 to 41, so neither answer finds a row under the
    // old key. That is why a late failure cannot turn the sent message back to failed.
    await b.sends[0].answer(answer);
    thread.receive({ key: '41', text: 'At the gate', mine: true });
    expect(thread.messages().map((m) => [m.key, m.mine, m.state])).toEqual([['41', true, 'sent']]);
  });

  it('is not taken for a message written later with the same text', async () => {
    const b = backend();
    const thread = createChatThread({ send: b.send });
    thread.post('OK');
    thread.post('OK');
    thread.receive({ key: '7', text: 'OK', mine: true });
    // Only the message in flight can be matched by its text. The second OK is still queued, so it
    // keeps its local key and stays pending.
    expect(thread.messages().map((m) => `${m.key}:${m.state}`)).toEqual(['7:sent', 'local-2:pending']);
    await b.sends[0].answer({ stored: { key: '7', text: 'OK' } });
    await b.sends[1].answer({ stored: { key: '8', text: 'OK' } });
    expect(thread.messages().map((m) => `${m.key}:${m.state}`)).toEqual(['7:sent', '8:sent']);
  });
});

describe('the messages held before', () => {
  it('go ahead of what was shown since, each once, and keep whose they are', () => {
    const thread = createChatThread({ send: backend().send });
    thread.post('Hello?');
    thread.receive({ key: '2', text: 'Coming' });
    // Key 1 is missing and goes to the front; key 2 is found where it stands. The repeated key 1
    // is then found in the merged copy, not inserted again. The unanswered post stays between
    // them.
    thread.history([
      { key: '1', text: 'Call me', mine: true, sender: 'You' },
      { key: '2', text: 'Coming' },
      { key: '1', text: 'Call me', mine: true },
    ]);
    thread.history([]);
    expect(thread.messages().map((m) => [m.key, m.mine, m.state])).toEqual([
      ['1', true, 'sent'],
      ['local-1', true, 'pending'],
      ['2', false, 'sent'],
    ]);
  });

  it('loaded again after an outage, put the missed ones in their places, before what is unsent', async () => {
    const b = backend();
    const thread = createChatThread({ send: b.send });
    thread.history([
      { key: '1', text: 'Where are you?' },
      { key: '2', text: 'Coming', mine: true },
    ]);
    // written during the outage: one the backend took, one still on its way
    thread.post('At the gate');
    // Once this is answered the thread holds 1, 2, 5, and the next post adds local-2 behind them.
    // Loading the list then puts 3 and 4 after 2, finds 5, and puts 6 right after it, ahead of
    // local-2.
    await b.sends[0].answer({ stored: { key: '5', text: 'At the gate' } });
    thread.post('Hello?');
    const listened = jest.fn();
    thread.subscribe(listened);
    const backendList = [
      { key: '1', text: 'Where are you?' },
      { key: '2', text: 'Coming', mine: true },
      { key: '3', text: 'Gate is blue' },
      { key: '4', text: 'Call me' },
      { key: '5', text: 'At the gate', mine: true },
      { key: '6', text: 'I see you' },
    ];
    thread.history(backendList);
    thread.history(backendList);
    expect(thread.messages().map((m) => `${m.key}:${m.text}`)).toEqual([
      '1:Where are you?',
      '2:Coming',
      '3:Gate is blue',
      '4:Call me',
      '5:At the gate',
      '6:I see you',
      'local-2:Hello?',
    ]);
    // The listener was added after the posts, so it counts the loads alone. The second load adds
    // nothing and must not notify, which spares subscribers a needless update.
    expect(listened).toHaveBeenCalledTimes(1);
    expect(thread.unsent()).toBe(1);
  });
});
