// Test helper: a typed view of a rendered element. The testing library's element type comes
// from react-test-renderer, whose type declarations are not installed, so lint sees it as unknown.
import type { ElementType } from 'react';
import { StyleSheet } from 'react-native';

export interface TestNode {
  type: unknown;
  props: Record<string, unknown>;
  parent: TestNode | null;
  findByType(type: ElementType): TestNode;
  findAllByType(type: ElementType): TestNode[];
}

export function testNode(element: unknown): TestNode {
  return element as TestNode;
}

export function flatStyle(element: unknown): Record<string, unknown> {
  return (StyleSheet.flatten(testNode(element).props.style as object) ?? {}) as Record<
    string,
    unknown
  >;
}

// The node and its ancestors, nearest first.
export function selfAndAncestors(element: unknown): TestNode[] {
  const chain: TestNode[] = [];
  for (let node: TestNode | null = testNode(element); node; node = node.parent) chain.push(node);
  return chain;
}
