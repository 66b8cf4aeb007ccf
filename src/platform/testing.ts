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

/** The scanner of the tests: each scan takes the next answer given (null: the user cancelled). */
export class FakeDocumentScanner {
  answers: (string[] | null)[] = [];
  scans = 0;
  async scan(): Promise<string[] | null> {
    this.scans++;
    return this.answers.shift() ?? null;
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
  scanner: FakeDocumentScanner;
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
    scanner: new FakeDocumentScanner(),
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
    documentScanner: state.scanner,
  };
  resetPlatformForTests();
  setPlatformForTests(platform);
  return state;
}
