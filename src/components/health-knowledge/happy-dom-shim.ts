// Test-only. DOMPurify reads every node's name through Node.prototype's nodeName getter; happy-dom
// answers '' there (the real name lives in subclass getters), so every tag would count as unknown
// and be unwrapped. This makes the base getter dispatch as a browser's does, so sanitizer tests see
// what the web view does. Import it before anything that imports dompurify: DOMPurify captures the
// getter at load.
const baseName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get;

Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    for (let at = Object.getPrototypeOf(this); at && at !== Node.prototype; at = Object.getPrototypeOf(at)) {
      const getter = Object.getOwnPropertyDescriptor(at, 'nodeName')?.get;
      if (getter) return getter.call(this);
    }
    return baseName ? baseName.call(this) : '';
  },
});
