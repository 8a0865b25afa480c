import settings from './settings';

export type EnvironmentName = 'prod' | 'uat' | 'development';

export type EnvironmentConfig = {
  backend: {
    /** Scheme and host that serve the list of district hosts. */
    configurationURL: string;
    /** The default API host, also the host of the single sign-on page. */
    legacy: string;
    /** Candidate hosts when the list of district hosts cannot be read. */
    fallbacks: string[];
  };
  gainsightTagKey: string;
};

const nonProductionBackend = (): EnvironmentConfig['backend'] => ({
  configurationURL: settings.nonProduction.configurationURL,
  legacy: settings.nonProduction.legacy,
  fallbacks: [...settings.nonProduction.fallbacks],
});

export const environments: Readonly<Record<EnvironmentName, EnvironmentConfig>> = {
  prod: {
    backend: {
      configurationURL: settings.prod.configurationURL,
      legacy: settings.prod.legacy,
      fallbacks: [...settings.prod.fallbacks],
    },
    gainsightTagKey: settings.prod.gainsightTagKey,
  },
  uat: { backend: nonProductionBackend(), gainsightTagKey: settings.uatTagKey },
  development: { backend: nonProductionBackend(), gainsightTagKey: settings.developmentTagKey },
};

/** The environment this build talks to: always production. */
export function getEnvironment(): EnvironmentConfig {
  return environments.prod;
}

export default { environments, get: getEnvironment };
