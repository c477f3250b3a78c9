import 'fake-indexeddb/auto';
// Before anything loads dompurify: happy-dom reports node names in a way DOMPurify cannot read.
import '@/components/health-knowledge/happy-dom-shim';
import { afterAll } from 'vitest';

// Vant measures fixed bars and safe-area placeholders again 100, 200 and 300 ms after they mount.
// Let those timers run out before the file's window is torn down, or they fire into a missing window.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)));
