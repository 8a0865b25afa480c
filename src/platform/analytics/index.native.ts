import { createAnalytics } from './createAnalytics';

// No vendor SDK ships on npm: events go to the pluggable sink, which sends nothing by default.
export default createAnalytics();
