/** Settings of every server test run: test mode, and password hashes at a cheap cost. */
// production keeps its cost: auth.test starts a server without these and reads its hashes
process.env.VELMOR_FAULTS = '1';
process.env.VELMOR_HASH_COST = '1024';
