/*
 * Checks that a repeated send carries the same key until its content changes or the action is
 * ended, judged only by the header handed back.
 */
import { actionKeys, IDEMPOTENCY_HEADER } from './actionKeys';

describe('action keys', () => {
  it('keeps the key while the same content is sent again, and gives changed content or a new action another', () => {
    const keys = actionKeys();
    const key = (content: unknown) => keys.headersFor(content)[IDEMPOTENCY_HEADER];
    const first = key({ text: 'Hello', to: [1, 2] });
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(key({ text: 'Hello', to: [1, 2] })).toBe(first);
    const changed = key({ text: 'Hello!', to: [1, 2] });
    expect(changed).not.toBe(first);
    // Without this call the next send, whose content equals the last one, would get `changed`
    // again.
    keys.done();
    expect(key({ text: 'Hello!', to: [1, 2] })).not.toBe(changed);
  });

  it('gives each screen its own keys', () => {
    const content = { text: 'Same words' };
    expect(actionKeys().headersFor(content)).not.toEqual(actionKeys().headersFor(content));
  });
});
