/** How the product-analytics service is started. */
export type AnalyticsConfig = {
  tagKey: string;
  /** The service's own console logging. */
  logging: boolean;
  enabled: boolean;
  dataRegion: string;
};

/** The identified user: never a name or an address, only the digest of the user's number. */
export type AnalyticsUser = {
  id: string;
  role: string;
  accountId: string;
  timezone?: string;
};

/** The user's district. */
export type AnalyticsAccount = {
  id: string;
  name?: string;
  timezone?: string;
};

export type AnalyticsEvent =
  | { kind: 'initialise'; config: AnalyticsConfig }
  | { kind: 'identify'; id: string }
  | { kind: 'identifyWith'; user: AnalyticsUser; account: AnalyticsAccount }
  | { kind: 'screen'; name: string };

/** Where analytics events go: the vendor's transport, once a district has one. */
export type AnalyticsSink = (event: AnalyticsEvent) => void | Promise<void>;

export type AnalyticsStart = { ok: true } | { ok: false; status: string };

export type Analytics = {
  /** Never rejects: a failure to start comes back with its status. */
  initialise(config: AnalyticsConfig): Promise<AnalyticsStart>;
  identify(id: string): void;
  identifyWith(user: AnalyticsUser, account: AnalyticsAccount): void;
  screenEvent(name: string): void;
  setSink(sink: AnalyticsSink): void;
};
