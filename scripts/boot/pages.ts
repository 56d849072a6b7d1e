// The web view's pages, each a realm of its own (the tests' fake window): the app's scripts run
// there as the engine runs them, and what the page posts goes back through the app's message
// path. The stand-in reaches them through `__bootPages`.
import { fakePage, type FakePage } from '../../src/testing/fakePage';

export type BootPages = {
  // A new main-frame document at origin, with the before-content script run in it.
  open(origin: string, beforeContent: string): number;
  // Runs an injected script; returns the messages the page posted meanwhile.
  run(page: number, script: string): string[];
  // The page's own code calls a bridge handler.
  call(page: number, handler: string, argument: string): string[];
  posted(page: number): string[];
};

export function bootPages(): BootPages {
  const pages: { page: FakePage; read: number }[] = [];
  const newPosts = (id: number): string[] => {
    const entry = pages[id];
    if (!entry) throw new Error(`No page ${id} was opened`);
    const fresh = entry.page.posted.slice(entry.read);
    entry.read = entry.page.posted.length;
    return fresh;
  };
  const pageOf = (id: number): FakePage => {
    const entry = pages[id];
    if (!entry) throw new Error(`No page ${id} was opened`);
    return entry.page;
  };
  return {
    open(origin, beforeContent) {
      const page = fakePage({ origin });
      pages.push({ page, read: 0 });
      page.run(beforeContent);
      return pages.length - 1;
    },
    run(id, script) {
      pageOf(id).run(script);
      return newPosts(id);
    },
    call(id, handler, argument) {
      const bridge = pageOf(id).bridge();
      if (!bridge)
        throw new Error('The page has no bridge: the before-content script did not install it');
      // The reply settles this promise later, through run(); its outcome is not needed here.
      bridge.callHandler(handler, argument).catch(() => undefined);
      return newPosts(id);
    },
    posted: (id) => newPosts(id),
  };
}
