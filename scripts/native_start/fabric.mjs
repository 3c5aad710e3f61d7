// A recording stand-in for the Fabric UI manager that the native side installs as
// `nativeFabricUIManager`. React's Fabric renderer builds immutable shadow nodes through it and
// hands each finished tree to `completeRoot`; this one keeps the last tree per surface so the
// check can read what the first screen would have drawn. Nothing is laid out or drawn.

const DEFAULT_PRIORITY = 32;

/** Window size reported to anything that measures, and its safe-area insets: a small phone. */
export const SCREEN = { width: 360, height: 640 };
export const INSETS = { top: 24, right: 0, bottom: 0, left: 0 };

/**
 * @param {{ onMounted?: (node: object, dispatch: (type: string, payload: object) => void) => void }} [options]
 *   called once per native view the first time a commit contains it, as a native view that
 *   reports on mount would (the app's own events are never faked).
 */
export function createRecordingFabric({ onMounted = () => {} } = {}) {
  /** rootTag → the children of the root, as last committed. */
  const roots = new Map();
  const mounted = new Set();
  let commits = 0;
  let dispatchEvent = () => {};

  const make = (tag, viewName, props, handle) => ({ tag, viewName, props: { ...props }, children: [], handle });
  const visitNew = (node) => {
    if (!mounted.has(node.tag)) {
      mounted.add(node.tag);
      onMounted(node, (type, payload) => dispatchEvent(node.handle, type, payload));
    }
    node.children.forEach(visitNew);
  };
  const withProps = (node, props) => ({ ...node, props: { ...node.props, ...props } });

  const measured = (callback) => callback(0, 0, SCREEN.width, SCREEN.height, 0, 0);

  const uiManager = {
    createNode: (tag, viewName, _rootTag, props, handle) => make(tag, viewName, props, handle),
    cloneNode: (node) => ({ ...node, children: [...node.children] }),
    cloneNodeWithNewChildren: (node) => ({ ...node, children: [] }),
    cloneNodeWithNewProps: (node, props) => ({ ...withProps(node, props), children: [...node.children] }),
    cloneNodeWithNewChildrenAndProps: (node, props) => ({ ...withProps(node, props), children: [] }),
    createChildSet: () => [],
    appendChild: (parent, child) => {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet: (set, child) => {
      set.push(child);
    },
    completeRoot: (rootTag, set) => {
      roots.set(rootTag, set);
      commits += 1;
      set.forEach(visitNew);
    },
    registerEventHandler: (handler) => {
      dispatchEvent = handler;
    },
    measure: (_node, callback) => measured(callback),
    measureInWindow: (_node, callback) => callback(0, 0, SCREEN.width, SCREEN.height),
    measureLayout: (_node, _relative, _onFail, onSuccess) => onSuccess(0, 0, SCREEN.width, SCREEN.height),
    configureNextLayoutAnimation: () => {},
    sendAccessibilityEvent: () => {},
    findShadowNodeByTag_DEPRECATED: () => null,
    setNativeProps: () => {},
    dispatchCommand: () => {},
    findNodeAtPoint: (_node, _x, _y, callback) => callback(null),
    compareDocumentPosition: () => 0,
    getBoundingClientRect: () => [0, 0, SCREEN.width, SCREEN.height],
    setIsJSResponder: () => {},
    unstable_DefaultEventPriority: DEFAULT_PRIORITY,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => DEFAULT_PRIORITY,
  };

  return {
    uiManager,
    commits: () => commits,
    tree: (rootTag) => roots.get(rootTag) ?? [],
  };
}

/**
 * What a person could read or hear on the committed tree: the texts, and the placeholders and
 * spoken names of controls, in drawing order.
 */
export function readableTexts(nodes) {
  const out = [];
  const visit = (node) => {
    const { props } = node;
    if (node.viewName === 'RCTRawText' && typeof props.text === 'string') out.push(props.text);
    for (const key of ['placeholder', 'accessibilityLabel']) {
      if (typeof props[key] === 'string' && props[key] !== '') out.push(props[key]);
    }
    node.children.forEach(visit);
  };
  nodes.forEach(visit);
  return out;
}

/** Text runs of one `<Text>` are separate raw-text nodes: join them per paragraph. */
export function paragraphs(nodes) {
  const out = [];
  const visit = (node) => {
    if (node.viewName === 'RCTText' || node.viewName === 'RCTParagraph') {
      out.push(rawText(node));
      return;
    }
    node.children.forEach(visit);
  };
  const rawText = (node) =>
    node.viewName === 'RCTRawText' ? String(node.props.text ?? '') : node.children.map(rawText).join('');
  nodes.forEach(visit);
  return out;
}
