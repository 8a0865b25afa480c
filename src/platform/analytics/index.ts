import { createAnalytics } from './createAnalytics';

// Same as on phones: events go to the pluggable sink, which sends nothing by default.
export default createAnalytics();
