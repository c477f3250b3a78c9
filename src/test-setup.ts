import 'fake-indexeddb/auto';
// Before anything loads dompurify: happy-dom reports node names in a way DOMPurify cannot read.
import '@/components/health-knowledge/happy-dom-shim';
import { afterAll } from 'vitest';
// The page table loads before any test's mock factory runs. A module first loaded inside a factory's
// `importOriginal` resolves its own lazy imports to the originals, so the table's screens would
// then import the real request layer past the test's mocks.
import '@/core/pages';

// Vant measures fixed bars and safe-area placeholders again 100, 200 and 300 ms after they mount.
// Let those timers run out before the file's window is torn down, or they fire into a missing window.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)));
