import { WAIT_TEXT, sendOutcome, type SendResult } from './useSendDialog';

// What the dialog shows: the answer's own lines, read at the boundary; only a taken send leads on.
describe('sendOutcome', () => {
  it.each<[string, SendResult, boolean, string[]]>([
    [
      'a send taken, with its lines',
      { ok: true, data: { messages: [{ text: 'Message sent.' }] } },
      true,
      ['Message sent.'],
    ],
    ['a send taken without lines', { ok: true, data: { messages: [] } }, true, [WAIT_TEXT]],
    [
      'a refusal in the district’s words',
      {
        ok: false,
        failure: {
          code: 'CLIENT_ERROR',
          notices: [{ text: 'None of the selected recipients can be reached.' }],
        },
      },
      false,
      ['None of the selected recipients can be reached.'],
    ],
    [
      'a 200 that carries its own error',
      { ok: false, failure: { code: 'REFUSED', notices: [{ text: 'Not allowed' }] } },
      false,
      ['Not allowed'],
    ],
    [
      'a form that could not be built',
      { error: true, messages: [{ text: 'The file could not be read.' }] },
      false,
      ['The file could not be read.'],
    ],
  ])('%s', (_case, result, sent, lines) => {
    expect(sendOutcome(result)).toEqual({ sent, lines });
  });
});
