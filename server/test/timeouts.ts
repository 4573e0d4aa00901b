/** Real HTTP, real hashing and child processes, beside the app suite on a busy machine. */
jest.setTimeout(30_000);
