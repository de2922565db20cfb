SHELL := /bin/bash
SUDO := $(shell [ "$$(id -u)" = 0 ] || echo sudo)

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

# The one way to build the web app (and the gallery) lives in package.json, used here and by the test script.
web: deps
	npm run build:web

gallery: deps
	npm run build:gallery

test: deps
	./scripts/run-tests.sh

demo: web
	npm run devserver

# The demo keeps its workspace in .devserver/ across restarts; this starts the next `make demo` afresh.
demo-reset:
	rm -rf .devserver/workspace.json .devserver/files

bench: deps
	npm run bench

clean:
	rm -rf dist dist-gallery .tmp test-results artifacts
