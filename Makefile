SHELL := /bin/bash
SUDO := $(shell [ "$$(id -u)" = 0 ] || echo sudo)

.PHONY: deps web gallery test demo demo-reset devserver bench clean

# Installs only what is missing: node modules when the lock file changed, chromium and the Janus gateway (voice
# calls) when they are not on PATH, and the colour emoji font, without which the browser's screenshots show
# boxes for emoji.
deps: node_modules/.installed
	@command -v chromium >/dev/null || command -v chromium-browser >/dev/null || \
		{ echo "Installing chromium for the browser tests (apt-get, about a minute)..."; \
		$(SUDO) apt-get update -qq && $(SUDO) apt-get install -y -qq chromium; }
	@command -v janus >/dev/null || { echo "Installing the Janus gateway for voice calls (apt-get, under a minute)..."; \
		$(SUDO) apt-get update -qq && $(SUDO) apt-get install -y -qq janus; }
	@dpkg -s fonts-noto-color-emoji >/dev/null 2>&1 || { echo "Installing the colour emoji font (apt-get)..."; \
		$(SUDO) apt-get update -qq && $(SUDO) apt-get install -y -qq fonts-noto-color-emoji; }

# A fresh checkout gets a clean `npm ci`; an existing node_modules is only brought in line with the lock file,
# so that a run never deletes the modules under a process that is using them.
node_modules/.installed: package-lock.json
	@if [ -d node_modules ]; then \
		echo "Bringing node_modules in line with package-lock.json (npm install, up to a few minutes)..."; \
		npm install --no-audit --no-fund; \
	else \
		echo "Installing the node modules (npm ci, about 3 minutes on a fresh clone: better-sqlite3 compiles)..."; \
		npm ci --no-audit --no-fund; \
	fi
	@touch $@

# The one way to build the web app (and the gallery) lives in package.json, used here and by the test script.
WEB_BUILD ?= npm run build:web
# What the web build reads besides node_modules: its sources (tests aside) and configuration. Folders count too,
# so that a removed file rebuilds as well; the icon font is made by the build itself (and by the tests).
WEB_SOURCES := $(shell find app public metro scripts/icons -path app/static/fonts -prune -o \
	-not -name '*.test.ts' -not -name '*.test.tsx' -not -name '*.snap' -print 2>/dev/null) \
	index.ts app.json babel.config.js metro.config.js package.json tsconfig.json $(wildcard .env .env.*)
# The EXPO_PUBLIC_ values the build bakes in. Metro's cache does not key on them, so each build starts from a
# cleared cache; this file changes only when one of them does, and so rebuilds then.
WEB_ENV := .tmp/web-build-env
$(shell mkdir -p .tmp && env | grep '^EXPO_PUBLIC_' | sort > $(WEB_ENV).now; \
	cmp -s $(WEB_ENV).now $(WEB_ENV) && rm -f $(WEB_ENV).now || mv -f $(WEB_ENV).now $(WEB_ENV))

web: deps dist/.built

# A build from a cleared cache takes about 70 s; one whose sources and settings did not change is kept.
dist/.built: node_modules/.installed $(WEB_SOURCES) $(WEB_ENV)
	@echo "Building the web app into dist/ (about 70 s)..."
	$(WEB_BUILD)
	@touch $@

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
