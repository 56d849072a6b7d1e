// Lets chains of already-settled promises run; works under fake timers and in jsdom.
export async function flushPromises(rounds = 20): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await Promise.resolve();
}
