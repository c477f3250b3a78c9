// Placeholder until the health module lands; the health engineer replaces this file.
import type { Database } from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import type { Config } from '../config';

export function migrateHealth(_db: Database): void {}

export const healthRoutes: FastifyPluginAsync<{ db: Database; config: Config }> = async () => {};

export function seedDemoData(_db: Database, _personId: number, _options: { now: Date }): void {}

export function seedPublishedContent(_db: Database, _personId: number): void {}
