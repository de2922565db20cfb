SHELL := /bin/bash
SUDO := $(shell [ "$$(id -u)" = 0 ] || echo sudo)
EXPO := EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 npx expo

.PHONY: deps web gallery test demo devserver bench clean

# Installs only what is missing: node modules when the lock file changed, chromium when it is not on PATH.
deps: node_modules/.installed
	@command -v chromium >/dev/null || command -v chromium-browser >/dev/null || \
		{ $(SUDO) apt-get update -qq && $(SUDO) apt-get install -y -qq chromium; }

node_modules/.installed: package.json package-lock.json
	npm ci --no-audit --no-fund
	touch $@

web: deps
	npx tsx scripts/icons/build.ts
	$(EXPO) export --platform web --output-dir dist

gallery: deps
	npx tsx scripts/icons/build.ts
	EXPO_PUBLIC_GALLERY=1 $(EXPO) export --platform web --output-dir dist-gallery

test: deps
	./scripts/run-tests.sh

demo: web
	npm run devserver

bench: deps
	npm run bench

clean:
	rm -rf dist dist-gallery .tmp test-results artifacts
