/*
 * Checks heapKinds on a hand-built heap graph small enough to total by hand. Nodes written as
 * readable records are flattened by snapshot into the number arrays that heapKinds reads; it sorts
 * them once as the suite is set up, and each test compares one total of that shared result.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { heapKinds, type HeapSnapshot } from './heap_kinds';

/**
 * A type's position here is the number stored for it, so 'code' is 4 and 'native' 6. The same
 * lists go into the meta, where heapKinds looks types up by name.
 */
const NODE_TYPES = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native', 'synthetic', 'object shape'];
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];

/**
 * An edge's last part is the key of another node in the record; a key that is not there would
 * become a negative offset.
 */
type Node = { type: string; name: string; size: number; edges?: [type: string, name: string | number, to: string][] };

/** A snapshot in V8's format from nodes by id; the first is the root. */
function snapshot(nodes: Record<string, Node>): HeapSnapshot {
  const strings: string[] = [];
  // Each text is stored once; push returns the new length, so one less is the index of the text
  // just added.
  const string = (text: string) => (strings.includes(text) ? strings.indexOf(text) : strings.push(text) - 1);
  const ids = Object.keys(nodes);
  const nodeFields = ['type', 'name', 'id', 'self_size', 'edge_count'];
  const flatNodes: number[] = [];
  const edges: number[] = [];
  for (const [at, id] of ids.entries()) {
    const node = nodes[id];
    const own = node.edges ?? [];
    // The values must follow the order of nodeFields. The edge count is how heapKinds finds where
    // a node's edges begin, so edges have to be appended in node order.
    flatNodes.push(NODE_TYPES.indexOf(node.type), string(node.name), at + 1, node.size, own.length);
    for (const [type, name, to] of own) {
      edges.push(EDGE_TYPES.indexOf(type), typeof name === 'number' ? name : string(name));
      // An edge points at an offset in the flat array, not at a node's position: app is fifth, at
      // position 4, so its offset is 4 * 5 = 20.
      edges.push(ids.indexOf(to) * nodeFields.length);
    }
  }
  return {
    snapshot: {
      meta: {
        node_fields: nodeFields,
        node_types: [NODE_TYPES],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES],
      },
    },
    nodes: flatNodes,
    edges,
    strings,
  };
}

// A page after some rounds, in miniature: the sizes are powers of two so that a sum names its parts.
const page = snapshot({
  root: {
    type: 'synthetic',
    name: '',
    size: 0,
    edges: [
      ['element', 1, 'handles'],
      ['shortcut', 'window', 'app'],
      ['element', 2, 'div'],
    ],
  },
  handles: {
    type: 'synthetic',
    name: '(Global handles)',
    size: 0,
    edges: [
      ['internal', '7 / DevTools console', 'loggedLine'],
      ['internal', '8 / DevTools console', 'sharedText'],
    ],
  },
  loggedLine: { type: 'string', name: 'fetchNotas - Status: 200', size: 1, edges: [['internal', 'first', 'linePart']] },
  linePart: { type: 'string', name: 'fetchNotas', size: 2 },
  app: {
    type: 'object',
    name: 'Object',
    size: 4,
    edges: [
      ['property', 'render', 'closure'],
      ['property', 'title', 'sharedText'],
      ['internal', 'map', 'shape'],
      ['weak', 'cache', 'weaklyHeld'],
    ],
  },
  closure: { type: 'closure', name: 'render', size: 8, edges: [['internal', 'code', 'machineCode']] },
  machineCode: { type: 'code', name: 'system / Code', size: 16 },
  shape: {
    type: 'object shape',
    name: 'system / Map',
    size: 32,
    edges: [['internal', 'dependent_code', 'dependents']],
  },
  dependents: { type: 'native', name: 'system / WeakArrayList', size: 64 },
  sharedText: { type: 'string', name: 'Faltas', size: 128 },
  weaklyHeld: { type: 'object', name: 'Object', size: 256 },
  div: { type: 'native', name: 'HTMLDivElement', size: 512, edges: [['internal', 'wrapper', 'app']] },
});

// The first four kinds split the heap without overlap: 80 + 3 + 512 + 428 = 1023, the sum of all
// sizes. withoutCode cuts across them, leaving out just machineCode: 1023 - 16 = 1007.
describe('a heap snapshot sorted by who holds it', () => {
  const kinds = heapKinds(page);
  for (const [kind, bytes, why] of [
    ['code', 16 + 64, "V8's code, and a shape's list of code depending on it"],
    ['console', 1 + 2, 'held only through the console, a string and its parts'],
    ['dom', 512, "the browser's own objects, whatever they hold"],
    ['objects', 4 + 8 + 32 + 128 + 256, 'the rest: held by the page too, or only weakly'],
    ['withoutCode', 1 + 2 + 4 + 8 + 32 + 64 + 128 + 256 + 512, 'all but what V8 types as code'],
  ] as const) {
    it(`${kind}: ${why}`, () => {
      assert.equal(kinds[kind], bytes);
    });
  }
});
