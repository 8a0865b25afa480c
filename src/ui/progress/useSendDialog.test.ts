import { accessDenied, failure } from '../../services/ApiClient';
import { WAIT_TEXT, sendOutcome } from './useSendDialog';

const baseURL = 'https://north.example/api/v1';

describe('sendOutcome', () => {
  it.each([
    [
      'a success, with its lines',
      { baseURL, messages: [{ text: 'Message sent.' }] },
      true,
      ['Message sent.'],
    ],
    ['a success without lines', { baseURL }, true, [WAIT_TEXT]],
    [
      'a success status whose body has an error',
      { baseURL, error: 'Not allowed', messages: [{ text: 'Not allowed' }] },
      false,
      ['Not allowed'],
    ],
    ['a failed request', failure('TIMEOUT_ERROR', 0), false, ['TIMEOUT_ERROR - 0']],
    [
      'a refusal in the district’s words',
      failure('CLIENT_ERROR', 422, [{ text: 'None of the selected recipients can be reached.' }]),
      false,
      ['None of the selected recipients can be reached.'],
    ],
    ['a refused session', accessDenied(), false, ['Access Denied']],
    [
      'a send read at the boundary',
      { ok: true as const, data: { messages: [{ text: 'Sent to 2.' }] } },
      true,
      ['Sent to 2.'],
    ],
    [
      'a send refused at the boundary',
      { ok: false as const, failure: { code: 'PARSE_ERROR' as const, notices: [{ text: 'Unreadable.' }] } },
      false,
      ['Unreadable.'],
    ],
    [
      'a form that could not be built',
      { error: true as const, messages: [{ text: 'The file could not be read.' }] },
      false,
      ['The file could not be read.'],
    ],
  ])('%s', (_case, result, sent, lines) => {
    expect(sendOutcome(result)).toEqual({ sent, lines });
  });
});
