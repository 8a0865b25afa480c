/** The keyboard's Escape key, which closes the dialog on top as its Cancel or Close would. */
export type EscapeKey = {
  /**
   * Listens for Escape until the returned function is called. Only the latest listener still
   * listening hears a press, so a dialog opened over another is closed first.
   */
  subscribe(listener: () => void): () => void;
};
