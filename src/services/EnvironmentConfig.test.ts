import { environments, getEnvironment } from './EnvironmentConfig';

describe('EnvironmentConfig', () => {
  it('always yields production, whose fallbacks start with its default host', () => {
    const prod = getEnvironment();
    expect(prod).toBe(environments.prod);
    expect(prod.backend.fallbacks).toHaveLength(2);
    expect(prod.backend.fallbacks[0]).toBe(prod.backend.legacy);
  });

  it('gives uat and development one non-production backend, ending with its default host, and their own tag keys', () => {
    const { uat, development, prod } = environments;
    expect(uat.backend).toEqual(development.backend);
    expect(uat.backend.configurationURL).not.toBe(prod.backend.configurationURL);
    expect(uat.backend.fallbacks).toHaveLength(4);
    expect(uat.backend.fallbacks[3]).toBe(uat.backend.legacy);
    expect(new Set([prod, uat, development].map((environment) => environment.gainsightTagKey)).size).toBe(3);
  });
});
