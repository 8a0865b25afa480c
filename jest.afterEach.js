/* global afterEach */
// One query cache serves the whole app; each test starts with it empty, as a new session would.
afterEach(() => require('./src/services/queryClient').clearQueryCache());
