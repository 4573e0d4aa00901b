// The phone build is one bundle: no chunk loader to set up (see chunkLoader.web.ts).
export {};
