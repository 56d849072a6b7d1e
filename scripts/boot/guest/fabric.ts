// The Fabric UI manager as the renderer sees it: nodes made, cloned and committed, one tree per
// surface. Each method keeps the shape of its host function in
// react-native/ReactCommon/react/renderer/uimanager/UIManagerBinding.cpp; nothing is laid out
// or mounted.
import type { TreeNode } from '../report';
import { callIntoJs, clockNow } from './clock';
import { counts } from './counts';
import { bundleStartedAt, emit, realNow } from './host';

export type ShadowNode = {
  tag: number;
  view: string;
  props: Record<string, unknown>;
  children: ShadowNode[];
  // The fiber, handed back with each event (UIManagerBinding::dispatchEventToJS).
  handle: unknown;
};

type EventHandler = (handle: unknown, type: string, payload: Record<string, unknown>) => void;

const committed = new Map<number, ShadowNode[]>();
let eventHandler: EventHandler | null = null;

export type CommandListener = (node: ShadowNode, command: string, args: unknown[]) => void;
let onCommand: CommandListener = () => undefined;
let onCommit: (root: number) => void = () => undefined;

export function listenForCommits(listener: (root: number) => void): void {
  onCommit = listener;
}

export function listenForCommands(listener: CommandListener): void {
  onCommand = listener;
}

// Props as the C++ props parser keeps them: an update's keys over the old ones, null resets.
function merged(old: Record<string, unknown>, update: unknown): Record<string, unknown> {
  const props: Record<string, unknown> = { ...old };
  if (typeof update === 'object' && update !== null) {
    for (const [key, value] of Object.entries(update)) {
      if (value === null || value === undefined) delete props[key];
      else props[key] = value;
    }
  }
  return props;
}

function clone(node: ShadowNode, props: unknown, keepChildren: boolean): ShadowNode {
  return {
    ...node,
    props: props === undefined ? node.props : merged(node.props, props),
    children: keepChildren ? [...node.children] : [],
  };
}

const layout = { x: 0, y: 0, width: 411, height: 891 };

// Start-up's cost, for the bench: real time from the bundle's first instruction to the first
// web view's creation, and the modules run by then.
let webViewMade = false;
function firstWebViewMade(): void {
  if (webViewMade) return;
  webViewMade = true;
  const started = bundleStartedAt();
  emit({
    kind: 'first web view',
    realMs: started === undefined ? -1 : realNow() - started,
    modules: counts.ran,
  });
}

export const fabricUIManager = {
  // createNode(reactTag, viewName, rootTag, props, instanceHandle)
  createNode(
    tag: number,
    view: string,
    _root: number,
    props: unknown,
    handle: unknown,
  ): ShadowNode {
    if (view === 'RNCWebView') firstWebViewMade();
    return { tag, view, props: merged({}, props), children: [], handle };
  },
  cloneNode: (node: ShadowNode) => clone(node, undefined, true),
  cloneNodeWithNewChildren: (node: ShadowNode) => clone(node, undefined, false),
  cloneNodeWithNewProps: (node: ShadowNode, props: unknown) => clone(node, props, true),
  cloneNodeWithNewChildrenAndProps: (node: ShadowNode, props: unknown) => clone(node, props, false),
  // appendChild(parent, child): the parent is a fresh clone owned by the renderer.
  appendChild(parent: ShadowNode, child: ShadowNode): ShadowNode {
    parent.children.push(child);
    return parent;
  },
  createChildSet: (): ShadowNode[] => [],
  appendChildToSet(set: ShadowNode[], child: ShadowNode): void {
    set.push(child);
  },
  completeRoot(root: number, set: ShadowNode[]): void {
    committed.set(root, set);
    emit({ kind: 'commit', root, time: clockNow(), tree: set.map(plainTree) });
    onCommit(root);
  },
  registerEventHandler(handler: EventHandler): void {
    eventHandler = handler;
  },
  // dispatchCommand(shadowNode, commandName, args): sent on to the native view.
  dispatchCommand(node: ShadowNode, command: string, args: unknown[]): void {
    emit({ kind: 'command', tag: node.tag, view: node.view, command, args, time: clockNow() });
    onCommand(node, command, args);
  },
  setNativeProps: () => undefined,
  setIsJSResponder: () => undefined,
  sendAccessibilityEvent: () => undefined,
  configureNextLayoutAnimation: () => undefined,
  // measure(node, callback(x, y, width, height, pageX, pageY))
  measure(_node: ShadowNode, callback: (...values: number[]) => void): void {
    callback(layout.x, layout.y, layout.width, layout.height, layout.x, layout.y);
  },
  // measureInWindow(node, callback(x, y, width, height))
  measureInWindow(_node: ShadowNode, callback: (...values: number[]) => void): void {
    callback(layout.x, layout.y, layout.width, layout.height);
  },
  // getBoundingClientRect(node, includeTransform) -> [x, y, width, height]
  getBoundingClientRect: () => [layout.x, layout.y, layout.width, layout.height],
  findShadowNodeByTag_DEPRECATED: () => null,
  compareDocumentPosition: () => 0,
  // ReactEventPriority as the binding reports it (uimanager/primitives.h): Default 0 ... Idle 3.
  unstable_DefaultEventPriority: 0,
  unstable_DiscreteEventPriority: 1,
  unstable_ContinuousEventPriority: 2,
  unstable_IdleEventPriority: 3,
  unstable_getCurrentEventPriority: () => 0,
};

// A node as the records carry it: without React's handle.
export function plainTree(node: ShadowNode): TreeNode {
  return {
    tag: node.tag,
    view: node.view,
    props: node.props,
    children: node.children.map(plainTree),
  };
}

export function committedTree(root: number): ShadowNode[] {
  return committed.get(root) ?? [];
}

export function findNodes(root: number, test: (node: ShadowNode) => boolean): ShadowNode[] {
  const found: ShadowNode[] = [];
  const visit = (node: ShadowNode) => {
    if (test(node)) found.push(node);
    node.children.forEach(visit);
  };
  committedTree(root).forEach(visit);
  return found;
}

// As UIManagerBinding::dispatchEventToJS: the target's tag and a time stamp mixed into the
// payload, the handle and the normalised type ("topMessage") passed to the renderer's handler.
export function dispatchEvent(
  node: ShadowNode,
  type: string,
  payload: Record<string, unknown>,
): void {
  const handler = eventHandler;
  if (!handler) throw new Error('The renderer registered no event handler');
  const event = { ...payload, target: node.tag, timeStamp: clockNow() };
  callIntoJs(`event ${type}`, () => handler(node.handle, type, event));
}

// The surface's root, as NativeDOM.linkRootNode hands it to the document.
export function rootNode(root: number, handle: unknown): ShadowNode {
  return { tag: root, view: 'RootView', props: {}, children: committedTree(root), handle };
}
