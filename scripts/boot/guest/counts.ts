// How many of the bundle's modules are defined, and how many have run.
export const counts = { defined: 0, ran: 0 };

export function moduleCountsAtStart(): { atStart: number; defined: number } {
  return { atStart: counts.ran, defined: counts.defined };
}
