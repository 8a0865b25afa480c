/* global beforeEach */
// One query cache serves the whole app; each test starts with it empty, as a new session would. It is
// emptied before each test, once the last test's views are gone, so no late answer of theirs remains.
beforeEach(() => require('./src/services/queryClient').clearQueryCache());
