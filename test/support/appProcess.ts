/* eslint-disable @typescript-eslint/no-require-imports -- each process re-requires the app's modules in a registry of its own */
import { createElement } from 'react';
import type { ComponentType } from 'react';

import { httpRequest } from '../../src/platform/fakes/http';
import { endProcess as endPickerProcess } from '../../src/platform/fakes/imageFile';
import { fakeSqlite } from '../../src/platform/fakes/sqlite';
import { startAnswerServer, type RecordedRequest } from './answerServer';

type Library = typeof import('@testing-library/react-native');
type StartOutcome = import('../../src/app/startApp').StartOutcome;

/** One run of the app, from its entry to its death; every module it uses is its own (none shared with the test file). */
export type AppProcess<Extra> = {
  readonly screen: Library['screen'];
  readonly fireEvent: Library['fireEvent'];
  readonly act: Library['act'];
  readonly waitFor: Library['waitFor'];
  readonly within: Library['within'];
  /** What the test asked to load inside this process (its Cart, its AppState, ...). */
  readonly extra: Extra;
  /** Process death: the interface is gone, and this process can no longer reach the database file. */
  kill(): Promise<void>;
};

/**
 * Starts the app the way its entry does (background handler, start-up sequence, the root from the
 * splash) with a fresh module registry, so in-memory state such as the Cart and the opened stores
 * starts empty, while the device (database file, preferences, push and web view stand-ins) stays.
 */
let running: AppProcess<unknown> | null = null;

/** Kills the process a failed test left running, so that the next test can start its own. */
export async function killRunningApp(): Promise<void> {
  await running?.kill();
}

export async function startAppProcess<Extra = undefined>(load?: () => Extra): Promise<AppProcess<Extra>> {
  let die!: () => void;
  const death = new Promise<void>((resolve) => (die = resolve));
  let started!: (app: AppProcess<Extra>) => void;
  let failed!: (error: unknown) => void;
  const starting = new Promise<AppProcess<Extra>>((resolve, reject) => {
    started = resolve;
    failed = reject;
  });
  // The registry stays isolated until the process dies: React Native requires much of itself lazily.
  const lifetime = jest.isolateModulesAsync(async () => {
    let library: Library;
    try {
      // The pure entry: the automatic clean-up hook cannot be registered from inside a test.
      library = require('@testing-library/react-native/pure');
      const react: { createElement: typeof createElement } = require('react');
      const { registerBackgroundHandler } = require('../../src/notifications/PushService') as { registerBackgroundHandler: () => void };
      const { keepNativeSplash } = require('../../src/platform/nativeSplash') as { keepNativeSplash: () => void };
      const { startApp } = require('../../src/app/startApp') as { startApp: () => Promise<StartOutcome> };
      const { AppRoot } = require('../../src/app/AppRoot') as { AppRoot: ComponentType };
      const extra = load ? load() : (undefined as Extra);
      registerBackgroundHandler();
      keepNativeSplash();
      const outcome = await startApp();
      if (!outcome.ok) throw new Error(`settings problem: ${outcome.settingsProblem}`);
      await library.render(react.createElement(AppRoot));
      const app: AppProcess<Extra> = {
        screen: library.screen,
        fireEvent: library.fireEvent,
        act: library.act,
        waitFor: library.waitFor,
        within: library.within,
        extra,
        async kill() {
          if (running === app) running = null;
          await library.act(async () => library.cleanup());
          // A dead process holds no connection: whatever it still had running fails instead of writing.
          fakeSqlite.closeAll();
          endPickerProcess();
          die();
          await lifetime;
        },
      };
      running = app as AppProcess<unknown>;
      started(app);
    } catch (error) {
      failed(error);
      return;
    }
    await death;
  });
  return starting;
}

type Held = { readonly request: RecordedRequest; readonly respond: () => void; readonly drop: () => void };

/**
 * A pass-through to the reference shop that can hold chosen requests: a test decides when (or
 * whether) the app gets each held answer; settle() sees the held ones as the test's, not the app's.
 */
export async function startShopGate(shopOrigin = process.env.SHOP_ORIGIN as string) {
  const server = await startAnswerServer();
  const held: Held[] = [];
  let holding: (request: RecordedRequest) => boolean = () => false;
  const local = new Map<string, { status: number; body: string }>();
  server.answer((request, response) => {
    const forward = () => {
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers)) {
        if (typeof value === 'string' && name !== 'host' && name !== 'content-length') headers[name] = value;
      }
      const body = request.method === 'GET' || request.method === 'HEAD' ? undefined : request.body;
      httpRequest(shopOrigin + request.url, { method: request.method as 'GET' | 'POST', headers, body })
        .then((answer) => {
          response.writeHead(answer.status, answer.contentType ? { 'Content-Type': answer.contentType } : {});
          response.end(Buffer.from(answer.bytes));
        })
        .catch(() => response.socket?.destroy());
    };
    const own = [...local].find(([path]) => request.url.startsWith(path))?.[1];
    if (own) {
      response.writeHead(own.status, { 'Content-Type': 'application/json; charset=UTF-8' }).end(own.body);
      return;
    }
    if (holding(request)) held.push({ request, respond: forward, drop: () => response.socket?.destroy() });
    else forward();
  });
  return {
    origin: server.origin,
    requests: server.requests,
    held,
    /** From now on, requests whose path starts with one of these wait until released. */
    hold(...paths: string[]) {
      holding = (request) => paths.some((path) => request.url.startsWith(path));
    },
    /** Answers requests whose path starts with this one here, instead of the shop. */
    answerLocally(path: string, status: number, body: string) {
      local.set(path, { status, body });
    },
    /** Lets every held request through, and holds nothing more. */
    releaseAll() {
      holding = () => false;
      for (const request of held.splice(0)) request.respond();
    },
    /** Ends every held request without an answer, as a process death ends its connections. */
    dropHeld() {
      holding = () => false;
      for (const request of held.splice(0)) request.drop();
    },
    close: () => server.close(),
  };
}
