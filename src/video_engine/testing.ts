import { createTestHost, type TestHost } from '../../simulator/testing';
import { PageLifecycle } from '../host/router/page_lifecycle';
import { setUnhandledStreamErrorHandler } from '../platform/async';
import { AppLifecycle, ContainerNavigator } from '../platform/container';
import { setDebugPrintSink } from '../platform/lang/debug_print';
import { WidgetsBinding } from '../platform/toolkit';
import { ZempComponentMethodChannel } from './zemp_component';

export interface EngineTestHost extends TestHost {
  /** Debug lines the bindings printed. */
  printed: string[];
  /** Errors that reached the module's handler of uncaught errors. */
  uncaught: unknown[];
  /** The module's calls on one channel, in order: the method and its arguments as plain values. */
  calls(channel: string): { method: string; args: any }[];
  /** Just the method names of `calls`. */
  methods(channel: string): string[];
}

/** A fresh simulated host for one engine test, with the lifecycle singletons started anew. */
export function engineTestHost(): EngineTestHost {
  AppLifecycle.debugReset();
  PageLifecycle.debugReset();
  ContainerNavigator.debugReset();
  WidgetsBinding.debugReset();
  ZempComponentMethodChannel.debugReset();
  const test = createTestHost();
  const printed: string[] = [];
  const uncaught: unknown[] = [];
  setDebugPrintSink((line) => printed.push(line));
  setUnhandledStreamErrorHandler((error) => uncaught.push(error));
  const calls = (channel: string) =>
    test.host.log
      .all()
      .filter((r) => r.direction === 'module→host' && r.channel === channel)
      .map((r) => ({ method: r.method, args: r.arguments as any }));
  return { ...test, printed, uncaught, calls, methods: (channel) => calls(channel).map((c) => c.method) };
}

/** Lets channel messages, replies and the host's zero-delay timers run. */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
