// What the page may send: pure checks on the envelope's shape, before any trust decision.
import type {
  ActivationEnvelope,
  CallEnvelope,
  CompletionEnvelope,
  LaunchEnvelope,
  PullEnvelope,
} from './protocol';

export type ParsedEnvelope =
  | CallEnvelope
  | CompletionEnvelope
  | ActivationEnvelope
  | LaunchEnvelope
  | PullEnvelope
  | { kind: 'invalid'; reason: string };

function invalid(reason: string): ParsedEnvelope {
  return { kind: 'invalid', reason };
}

// Longer page messages are dropped before they are parsed: no call of ours needs that much.
export const MAX_MESSAGE_LENGTH = 1024 * 1024;

export function isTooLong(data: unknown): boolean {
  return typeof data === 'string' && data.length > MAX_MESSAGE_LENGTH;
}

// Android delivers a JSON string, the web a structured-cloned object.
export function parseEnvelope(data: unknown): ParsedEnvelope {
  let value: unknown = data;
  if (typeof data === 'string') {
    if (isTooLong(data)) return invalid('longer than 1 MB');
    try {
      value = JSON.parse(data);
    } catch {
      return invalid('not JSON');
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return invalid('not an object');
  }
  const fields = value as Record<string, unknown>;
  const token = typeof fields.token === 'string' ? fields.token : null;
  if (fields.kind === 'activation') return { kind: 'activation', token };
  if (fields.kind === 'launch') {
    if (typeof fields.url !== 'string') return invalid('a launch report without its address');
    return { kind: 'launch', token, url: fields.url };
  }
  if (fields.kind === 'pull') {
    if (typeof fields.canPull !== 'boolean') return invalid('a pull report without canPull');
    return { kind: 'pull', token, canPull: fields.canPull, pulled: fields.pulled === true };
  }
  const { id } = fields;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return invalid('no whole-number id');
  if (fields.kind === 'evaluated') {
    const { error } = fields;
    if (error !== undefined && typeof error !== 'string')
      return invalid('an error that is not text');
    return { kind: 'evaluated', token, id, error };
  }
  if (fields.kind !== 'call') return invalid('an unknown kind');
  if (typeof fields.name !== 'string') return invalid('no handler name');
  if (!Array.isArray(fields.args)) return invalid('arguments that are not a list');
  return { kind: 'call', token, id, name: fields.name, args: fields.args as unknown[] };
}

// Compares every character whatever the first difference, so timing tells nothing about the token.
export function tokensMatch(expected: string, given: string | null): boolean {
  if (given === null || given.length !== expected.length) return false;
  let difference = 0;
  for (let index = 0; index < expected.length; index += 1) {
    difference |= expected.charCodeAt(index) ^ given.charCodeAt(index);
  }
  return difference === 0;
}
