const { TestEnvironment } = require('jest-environment-node');

// @roamhq/wrtc's native addon crashes or hangs while Node frees the process's environment at exit (an audio
// source made and stopped is enough), so a run in band of a call test ended in a segmentation fault. Once the
// event loop has drained nothing is left to do: the process leaves with its exit code and skips that teardown.
// The exit listener is added only then, so that it runs after jest's own, which sets the exit code.
if (!global.skipsNativeTeardown) {
  global.skipsNativeTeardown = true;
  process.once('beforeExit', () => process.on('exit', () => process.exit()));
}

module.exports = TestEnvironment;
