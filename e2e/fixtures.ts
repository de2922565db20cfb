import { test as base, expect, type Page } from '@playwright/test';

import type { DevServer, DevServerOptions } from '../devserver/src/server';
import { startAppServer } from './support';

export { expect };

type Fixtures = {
  /** The web build the server hands out: `dist` (or E2E_BUILD), `dist-gallery` for the gallery. */
  build: string;
  serverOptions: DevServerOptions;
  /** A fresh devserver with its own workspace, serving `build`; closed once the test's browser has let go. */
  server: DevServer;
  /** Errors thrown in any page of the test's context; pages of other browsers join with `watch(page)`. */
  pageErrors: string[];
  /** What the app's Content-Security-Policy refused, in any page of the context; a test that expects a refusal takes it out. */
  refused: string[];
  /** Flows of the app that crashed: the flow runner only logs them, and the flow stays dead until a reload. */
  crashedFlows: string[];
  watch: (page: Page) => Page;
};

export const test = base.extend<Fixtures>({
  build: [process.env.E2E_BUILD ?? 'dist', { option: true }],
  serverOptions: [{}, { option: true }],
  pageErrors: [
    async ({ context }, provide) => {
      const errors: string[] = [];
      context.on('weberror', error => errors.push(error.error().message));
      await provide(errors);
      expect(errors).toEqual([]);
    },
    { auto: true },
  ],
  refused: [
    async ({ context }, provide) => {
      const refused: string[] = [];
      context.on('console', message => {
        if (message.type() === 'error' && /Content Security Policy/.test(message.text()))
          refused.push(message.text());
      });
      await provide(refused);
      expect(refused).toEqual([]);
    },
    { auto: true },
  ],
  crashedFlows: [
    async ({ context }, provide) => {
      const crashed: string[] = [];
      context.on('console', message => {
        if (message.type() === 'error' && /The above error occurred in task/.test(message.text()))
          crashed.push(message.text());
      });
      await provide(crashed);
      expect(crashed).toEqual([]);
    },
    { auto: true },
  ],
  watch: async ({ pageErrors }, provide) => {
    await provide(page => page.on('pageerror', error => pageErrors.push(error.message)));
  },
  server: async ({ build, serverOptions, context }, provide) => {
    const server = await startAppServer(build, serverOptions);
    await provide(server);
    // The page's sockets would keep the server's close waiting: the browser lets go of them first.
    await context.close();
    await server.close();
  },
});
