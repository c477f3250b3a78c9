import 'fake-indexeddb/auto';
// Before anything loads dompurify: happy-dom reports node names in a way DOMPurify cannot read.
import '@/components/health-knowledge/happy-dom-shim';
