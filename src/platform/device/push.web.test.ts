/*
 * Checks how text from the web push stream becomes a push message, and which input gives null
 * instead.
 */
import { pushMessageOf } from './push.web';

describe("the web push twin's stream", () => {
  it('reads a push message; data values become texts', () => {
    // Values that are not strings are written as JSON: 3 becomes "3" and the object its JSON text.
    expect(pushMessageOf('{"messageId":"m1","sentTime":5,"data":{"id":"7","n":3,"o":{"a":1}}}')).toEqual({
      messageId: 'm1',
      sentTime: 5,
      data: { id: '7', n: '3', o: '{"a":1}' },
      notification: null,
    });
  });

  it.each([
    ['text that is not JSON', 'nope'],
    ['a message without data', '{"messageId":"m1"}'],
    ['data that is a list', '{"messageId":"m1","data":[1]}'],
    ['null', 'null'],
  ])('drops %s', (_case, text) => {
    expect(pushMessageOf(text)).toBeNull();
  });

  it('a message without id or time keeps none', () => {
    expect(pushMessageOf('{"data":{}}')).toMatchObject({ messageId: null, sentTime: null });
  });
});
