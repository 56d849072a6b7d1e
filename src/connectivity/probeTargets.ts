// Built-in reachability probes: independent general-purpose HTTPS services that answer HEAD
// with 200, so one outage elsewhere on the internet cannot make the app look offline.
export const DEFAULT_PROBE_TARGETS: readonly string[] = [
  'https://one.one.one.one/', // a public DNS resolver's web address
  'https://icanhazip.com/', // an IP-echo service
  'https://jsonplaceholder.typicode.com/todos/1', // a public test API
  'https://pokeapi.co/api/v2/ability/?limit=1', // another public test API
];
