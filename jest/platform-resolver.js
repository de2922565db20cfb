// Component tests run with the phone preset, which would pick app/platform/*.native.ts (native modules
// that are not there in Jest). Our platform layer's default file is the in-memory implementation of the
// same interface, so component tests resolve to it instead.
const path = require('path');
const fs = require('fs');

const platformDir = path.join(__dirname, '..', 'app', 'platform') + path.sep;

module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  if (resolved.startsWith(platformDir)) {
    const m = resolved.match(/^(.*)\.(native|ios|android)\.(tsx?)$/);
    if (m) {
      for (const ext of ['ts', 'tsx']) {
        const plain = `${m[1]}.${ext}`;
        if (fs.existsSync(plain)) return plain;
      }
    }
  }
  return resolved;
};
