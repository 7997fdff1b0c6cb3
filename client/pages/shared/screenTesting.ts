/**
 * For the screens' tests: a core over an in-memory platform that answers HTTP by endpoint path,
 * and the mount of a screen, which provides that core to the screen (`useCore`).
 */
import { createApp, nextTick, type App, type Component } from 'vue';
import { createCore, type Core } from '../../core';
import type { HttpOutcome, HttpRequest, PageParams } from '../../runtime/contract';
import { CORE } from './useCore';
import { createFakePlatform, fail, type FakePlatform } from '../../runtime/fake';

export type Route = (request: HttpRequest) => HttpOutcome | Promise<HttpOutcome>;

export interface ScreenWorld {
  core: Core;
  platform: FakePlatform;
  /** Answers by endpoint path after the server root, e.g. `mobile/jygl/order/cart`. */
  routes: Record<string, Route>;
  /** Requests sent to one endpoint path, in order. */
  sent(path: string): HttpRequest[];
}

export const endpointOf = (request: HttpRequest): string =>
  new URL(request.url).pathname.replace('/ovra/', '');

export function createWorld(currentId: string, params: PageParams = {}): ScreenWorld {
  const platform = createFakePlatform({ currentId, params });
  const core = createCore(platform, {
    serverRoot: 'http://server/ovra/',
    qualificationBase: 'http://server/qualification',
    version: '1.2.0',
  });
  core.REST.init('../');
  const routes: Record<string, Route> = {};
  platform.setHttp((request) => routes[endpointOf(request)]?.(request) ?? fail());
  return {
    core,
    platform,
    routes,
    sent: (path) => platform.requests.filter((request) => endpointOf(request) === path),
  };
}

/** Lets requests, handlers and renders run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await nextTick();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

export interface Mounted {
  root: HTMLElement;
  unmount(): void;
}

export async function mount(
  screen: Component,
  core?: Core,
  props?: Record<string, unknown>,
): Promise<Mounted> {
  const root = document.createElement('div');
  document.body.append(root);
  const app: App = createApp(screen, props);
  if (core) app.provide(CORE, core);
  app.mount(root);
  await settle();
  return {
    root,
    unmount() {
      app.unmount();
      root.remove();
    },
  };
}

/** Starts a screen drawn without a framework on `core`, as its window's start would. */
export async function mountPlain(
  start: (root: HTMLElement, core: Core) => { destroy(): void },
  core: Core,
): Promise<Mounted> {
  const root = document.createElement('div');
  document.body.append(root);
  const screen = start(root, core);
  await settle();
  return {
    root,
    unmount() {
      screen.destroy();
      root.remove();
    },
  };
}

/** The two ways to leave a screen, by the hardware back key and by the header's back control. */
export const LEAVING: [string, (world: ScreenWorld, root: HTMLElement) => void][] = [
  ['the back key', (world) => world.platform.back()],
  [
    'the back control',
    (_world, root) => root.querySelector<HTMLButtonElement>('.lm-header button[aria-label="返回"]')!.click(),
  ],
];
