import type { AppInfoSource } from './types';

/** App facts for tests: a phone build unless told otherwise. */
export function createFakeAppInfo(overrides: Partial<AppInfoSource> = {}): AppInfoSource {
  return { versionName: '9.9.9', osName: 'ios', sendsUserAgent: true, ...overrides };
}

export default createFakeAppInfo();
