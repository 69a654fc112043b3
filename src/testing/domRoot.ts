// A React DOM root in a host element of the test's document, for the tests of the web build's
// code that draws plain elements (in a file under `@jest-environment jsdom`). Updates are to be
// wrapped in `act`, which this marks the environment for. It imports nothing of the app, so
// that the route stack's tests may use it too.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DomRoot {
  /** The element the root draws into, attached to the document's body. */
  readonly host: HTMLElement;
  readonly root: Root;
  /** Draws `element` in the root, within `act`. */
  render(element: ReactNode): void;
  /** Unmounts the root and takes its host out of the document. */
  unmount(): void;
}

/** A new root in a new host element, until its `unmount`. */
export function mountDomRoot(): DomRoot {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  return {
    host,
    root,
    render: (element) => act(() => root.render(element)),
    unmount: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}

/**
 * A new root for each test of the file that calls it (in its body or a `describe`), unmounted
 * after each. The object it yields reads the current test's root.
 */
export function domRootForEachTest(): DomRoot {
  let current: DomRoot | undefined;
  beforeEach(() => {
    current = mountDomRoot();
  });
  afterEach(() => {
    current?.unmount();
    current = undefined;
  });
  const now = () => {
    if (!current) throw new Error('The document root is there only while a test runs.');
    return current;
  };
  return {
    get host() {
      return now().host;
    },
    get root() {
      return now().root;
    },
    render: (element) => now().render(element),
    unmount: () => now().unmount(),
  };
}
