// window.matchMedia for jsdom, which has none: each query matches while the test says so, and
// its lists hear a change as a browser's do.
type Listener = (event: { matches: boolean }) => void;

export function fakeMediaQueries() {
  const matching = new Set<string>();
  const lists = new Map<string, Set<Listener>>();
  // Lists of one query share a set, so a listener added through two of them is held and called
  // once.
  const listenersOf = (query: string) => {
    let set = lists.get(query);
    if (set === undefined) lists.set(query, (set = new Set()));
    return set;
  };
  const matchMedia = (query: string) => ({
    media: query,
    // Read afresh on each access, so a list obtained before `set` still reports the current state.
    get matches() {
      return matching.has(query);
    },
    addEventListener: (_type: 'change', listener: Listener) => listenersOf(query).add(listener),
    removeEventListener: (_type: 'change', listener: Listener) =>
      listenersOf(query).delete(listener),
  });
  // Being configurable lets `remove` delete the property and a later call define it again.
  Object.defineProperty(window, 'matchMedia', { configurable: true, value: matchMedia });
  return {
    set(query: string, matches: boolean): void {
      if (matches) matching.add(query);
      else matching.delete(query);
    },
    // Updates the state before notifying, so listeners rereading `matches` agree with the event;
    // call it on the returned object, since it uses `this`.
    change(query: string, matches: boolean): void {
      this.set(query, matches);
      for (const listener of listenersOf(query)) listener({ matches });
    },
    listeners: () => [...lists.values()].reduce((count, set) => count + set.size, 0),
    remove: () => Reflect.deleteProperty(window, 'matchMedia'),
  };
}
