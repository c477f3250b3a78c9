// Global set-up of the PostgreSQL leg of the service tests: one throwaway cluster for the run, with
// a migrated template database that each test database is copied from.
import type { TestProject } from 'vitest/node';
import { openDatabase } from './index';
import { startThrowawayPostgres, type Cluster } from './throwaway-postgres';

export const TEMPLATE = 'kestrova_template';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

let cluster: Cluster | undefined;

export async function setup(project: TestProject): Promise<void> {
  cluster = await startThrowawayPostgres();
  const db = await openDatabase({ url: await cluster.createDatabase(TEMPLATE) });
  await db.destroy();
  project.provide('postgresUrl', cluster.url());
}

export async function teardown(): Promise<void> {
  await cluster?.stop();
}
