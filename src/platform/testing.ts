// Test set-up: every facility replaced by an in-memory one. The SQLite engine is real SQLite
// (sql.js's Node build) with its file kept in memory.
import initSqlJs from 'sql.js';
import type { AppExit } from './app_info';
import { MemoryFileStore } from './files/blob_file_store';
import type { HttpClient } from './http/http';
import { FetchHttpClient } from './http/http';
import { resetPlatformForTests, setPlatformForTests, type Platform } from './index';
import { MemoryStore } from './memory_store';
import { MemorySqlitePersistence, SqlJsEngine } from './sqlite/sqljs_engine';

export class FakeReachability {
  reachable = true;
  async isReachable(): Promise<boolean> {
    return this.reachable;
  }
}

export interface MemoryPlatform {
  kv: MemoryStore;
  secureStore: MemoryStore;
  sqlite: SqlJsEngine;
  sqlitePersistence: MemorySqlitePersistence;
  files: MemoryFileStore;
  reachability: FakeReachability;
  clipboardTexts: string[];
  exits: number;
  splashState: 'held' | 'released' | 'initial';
}

/** Installs in-memory facilities and returns them for inspection. `http` defaults to real fetch. */
export function useMemoryPlatform(opts: { http?: HttpClient; appVersion?: string } = {}): MemoryPlatform {
  const sqlitePersistence = new MemorySqlitePersistence();
  const state: MemoryPlatform = {
    kv: new MemoryStore(),
    secureStore: new MemoryStore(),
    sqlite: new SqlJsEngine(() => initSqlJs(), sqlitePersistence),
    sqlitePersistence,
    files: new MemoryFileStore(),
    reachability: new FakeReachability(),
    clipboardTexts: [],
    exits: 0,
    splashState: 'initial',
  };
  const exit: AppExit = {
    exitApp: () => {
      state.exits++;
    },
  };
  const platform: Partial<Platform> = {
    kv: state.kv,
    secureStore: state.secureStore,
    sqlite: state.sqlite,
    files: state.files,
    reachability: state.reachability,
    splash: {
      hold: async () => {
        state.splashState = 'held';
      },
      release: async () => {
        state.splashState = 'released';
      },
    },
    orientation: { lockPortrait: async () => undefined },
    appInfo: { version: async () => opts.appVersion ?? '1.0.0' },
    clipboard: {
      write: async (text) => {
        state.clipboardTexts.push(text);
      },
    },
    http: opts.http ?? new FetchHttpClient(),
    exit,
  };
  resetPlatformForTests();
  setPlatformForTests(platform);
  return state;
}
