// Checks for reading backend answers and stored values, whose members may be missing or of another type.

/** A plain object (not null, not a list), whose members can be read by name. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A text member, or "" when it is missing or of another kind. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
