// Every unit test file runs in one shared environment (the builder does not isolate them): what a
// test stubs or spies on must not reach the next test, nor the next file.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});
