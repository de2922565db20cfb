SHELL := /bin/bash
SUDO := $(shell [ "$$(id -u)" = 0 ] || echo sudo)
EXPO := EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 npx expo

.PHONY: deps web gallery test demo demo-reset devserver bench clean

# Installs only what is missing: node modules when the lock file changed, chromium and the Janus gateway (voice
# calls) when they are not on PATH, and the colour emoji font, without which the browser's screenshots show
# boxes for emoji.
deps: node_modules/.installed
	@command -v chromium >/dev/null || command -v chromium-browser >/dev/null || \
		{ $(SUDO) apt-get update -qq && $(SUDO) apt-get install -y -qq chromium; }
	@command -v janus >/dev/null || { $(SUDO) apt-get update -qq && $(SUDO) apt-get install -y -qq janus; }
	@dpkg -s fonts-noto-color-emoji >/dev/null 2>&1 || \
		{ $(SUDO) apt-get update -qq && $(SUDO) apt-get install -y -qq fonts-noto-color-emoji; }

# A fresh checkout gets a clean `npm ci`; an existing node_modules is only brought in line with the lock file,
# so that a run never deletes the modules under a process that is using them.
node_modules/.installed: package-lock.json
	if [ -d node_modules ]; then npm install --no-audit --no-fund; else npm ci --no-audit --no-fund; fi
	touch $@

web: deps
	npx tsx scripts/icons/build.ts
	$(EXPO) export --platform web --output-dir dist --clear

gallery: deps
	npx tsx scripts/icons/build.ts
	EXPO_PUBLIC_GALLERY=1 $(EXPO) export --platform web --output-dir dist-gallery --clear

test: deps
	./scripts/run-tests.sh

demo: web
	npm run devserver

# The demo keeps its workspace in .devserver/ across restarts; this starts the next `make demo` afresh.
demo-reset:
	rm -f .devserver/workspace.json

bench: deps
	npm run bench

clean:
	rm -rf dist dist-gallery .tmp test-results artifacts
