import * as storage from './storage';

describe('storage', () => {
  beforeEach(() => storage.clear());

  it('keeps tokens as text and records as JSON, and answers null for absent or broken values', async () => {
    await storage.set('authToken', 'abc');
    await storage.set('currentUser', { id: 7, email: 'a@b.c' });
    expect(await storage.getText('authToken')).toBe('abc');
    expect(await storage.getText('currentUser')).toBe('{"id":7,"email":"a@b.c"}');
    expect(await storage.get('currentUser')).toEqual({ id: 7, email: 'a@b.c' });
    expect(await storage.get('previousUser')).toBeNull();
    await storage.setText('inbox', '{broken');
    expect(await storage.get('inbox')).toBeNull();
  });

  it('clears secrets along with everything else', async () => {
    await storage.set('lastUsedToken', 'kept');
    await storage.set('backendHost', 'h');
    await storage.clear();
    expect(await storage.get('lastUsedToken')).toBeNull();
    expect(await storage.get('backendHost')).toBeNull();
  });
});
