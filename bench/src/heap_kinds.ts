// What a heap snapshot of the page holds, sorted by who holds it: the memory figure tells the
// engine's compiled code and the browser's console buffer apart from the objects the app keeps.

export type HeapSnapshot = {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
};

/** A heap snapshot's bytes (self sizes) by what holds them. */
export type HeapKinds = {
  /**
   * V8's compiled code and what it keeps for it: bytecode, baseline and optimised machine code,
   * the inline caches' feedback, the lists of code that depends on an object's shape.
   */
  code: number;
  /** What only the browser's console holds: the lines logged so far, kept for DevTools. */
  console: number;
  /** The DOM and the browser's own objects: in the snapshot, but outside the JS heap. */
  dom: number;
  /** The rest: the objects, closures, strings and shapes that the page's scripts hold. */
  objects: number;
  /** Everything but what V8 marks as code: the figure the bench has always reported. */
  withoutCode: number;
};

/** Where V8 names a handle of the console's buffer, among the global handles. */
const CONSOLE_HANDLE = '/ DevTools console';

export function heapKinds({ snapshot, nodes, edges, strings }: HeapSnapshot): HeapKinds {
  const {
    node_fields: nodeFields,
    node_types: nodeTypes,
    edge_fields: edgeFields,
    edge_types: edgeTypes,
  } = snapshot.meta;
  const nodeWidth = nodeFields.length;
  const edgeWidth = edgeFields.length;
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map((field) =>
    nodeFields.indexOf(field),
  );
  const [edgeTypeAt, edgeNameAt, edgeToAt] = ['type', 'name_or_index', 'to_node'].map((field) =>
    edgeFields.indexOf(field),
  );
  const [codeType, nativeType] = ['code', 'native'].map((type) => nodeTypes[0].indexOf(type));
  const weakEdge = edgeTypes[0].indexOf('weak');
  const namedEdges = new Set(['context', 'property', 'internal', 'shortcut'].map((type) => edgeTypes[0].indexOf(type)));
  const count = nodes.length / nodeWidth;
  const firstEdge = new Uint32Array(count + 1);
  for (let node = 0; node < count; node++) {
    firstEdge[node + 1] = firstEdge[node] + nodes[node * nodeWidth + edgeCountAt] * edgeWidth;
  }
  const edgeName = (edge: number) =>
    namedEdges.has(edges[edge + edgeTypeAt]) ? strings[edges[edge + edgeNameAt]] : undefined;

  const code = new Uint8Array(count);
  for (let node = 0; node < count; node++) if (nodes[node * nodeWidth + typeAt] === codeType) code[node] = 1;
  // A shape's dependent code is a plain weak list, though it lives and dies with optimised code.
  for (let edge = 0; edge < edges.length; edge += edgeWidth) {
    if (edgeName(edge) === 'dependent_code') code[edges[edge + edgeToAt] / nodeWidth] = 1;
  }

  // What stays reachable from the roots without the console's handles is held by someone else.
  const reached = new Uint8Array(count);
  const walk = (starts: number[], skipConsole: boolean) => {
    const stack = starts.filter((node) => !reached[node]);
    for (const node of stack) reached[node] = 1;
    const found: number[] = [];
    while (stack.length > 0) {
      const node = stack.pop() as number;
      found.push(node);
      for (let edge = firstEdge[node]; edge < firstEdge[node + 1]; edge += edgeWidth) {
        if (edges[edge + edgeTypeAt] === weakEdge) continue;
        if (skipConsole && edgeName(edge)?.includes(CONSOLE_HANDLE)) continue;
        const to = edges[edge + edgeToAt] / nodeWidth;
        if (!reached[to]) {
          reached[to] = 1;
          stack.push(to);
        }
      }
    }
    return found;
  };
  walk([0], true);
  const consoleStarts: number[] = [];
  for (let node = 0; node < count; node++) {
    for (let edge = firstEdge[node]; edge < firstEdge[node + 1]; edge += edgeWidth) {
      if (edgeName(edge)?.includes(CONSOLE_HANDLE)) consoleStarts.push(edges[edge + edgeToAt] / nodeWidth);
    }
  }
  const onlyConsole = new Uint8Array(count);
  for (const node of walk(consoleStarts, false)) onlyConsole[node] = 1;

  const kinds: HeapKinds = { code: 0, console: 0, dom: 0, objects: 0, withoutCode: 0 };
  for (let node = 0; node < count; node++) {
    const at = node * nodeWidth;
    const size = nodes[at + sizeAt];
    if (nodes[at + typeAt] !== codeType) kinds.withoutCode += size;
    // V8's own internals are "native" too, named "system / …"; the browser's objects are not.
    if (nodes[at + typeAt] === nativeType && !strings[nodes[at + nameAt]].startsWith('system /')) kinds.dom += size;
    else if (code[node]) kinds.code += size;
    else if (onlyConsole[node]) kinds.console += size;
    else kinds.objects += size;
  }
  return kinds;
}
