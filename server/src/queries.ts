/** The statement interface every storage engine offers (db.ts builds it; migrations use it). */
export type Engine = 'sqlite' | 'pg';
export type Param = string | number | null;

/** What a statement can be run on: the database itself or one open transaction. */
export interface Queries {
  readonly engine: Engine;
  get<T>(text: string, params?: readonly Param[]): Promise<T | undefined>;
  all<T>(text: string, params?: readonly Param[]): Promise<T[]>;
  /** Runs a statement and answers how many rows it changed. */
  run(text: string, params?: readonly Param[]): Promise<number>;
  /**
   * Inside a transaction: waits until no other transaction holds `key` (exclusively, or at all
   * for an exclusive lock) and holds it until this one ends. SQLite transactions already hold
   * the whole file's write lock.
   */
  lock(key: string, mode?: 'exclusive' | 'shared'): Promise<void>;
  /** As an exclusive `lock`, but answers false at once instead of waiting for another holder. */
  tryLock(key: string): Promise<boolean>;
  /** Runs several constant statements at once (schema steps); takes no parameters. */
  script(text: string): Promise<void>;
}
