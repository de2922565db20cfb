// Plain debug output of the app stays quiet in tests unless asked for.
if (!process.env.BRAVIK_TEST_DEBUG) {
  global.console.debug = () => {};
}
