import type { EscapeKey } from './types';

// Phones have no Escape key; Android's back button reaches dialogs through the toolkit's own modal.
const escapeKey: EscapeKey = {
  subscribe: () => () => undefined,
};

export default escapeKey;
