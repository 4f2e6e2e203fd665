import type { CDPSession } from 'playwright-core';

/**
 * The page's heap split by what holds it, from a heap snapshot (after full collections): the
 * objects a page's code can reach (objects, closures, strings, arrays, numbers, native objects)
 * against V8's own code and metadata (compiled code, bytecode, feedback, hidden system
 * objects). A page that opens and closes windows keeps compiling code for the paths it takes;
 * that growth says nothing of what the app itself retains, so the two are counted apart.
 */
export interface HeapParts {
  /** bytes of the objects the app's code made and still holds */
  appBytes: number;
  /** of those, the browser's own (DOM nodes, events, …) */
  nativeBytes: number;
  /** of those, DOM nodes no longer in the document but still held: what a closed window leaks */
  detachedBytes: number;
  /** bytes of V8's code and its own objects */
  engineBytes: number;
  /** the whole snapshot */
  totalBytes: number;
  /** bytes by the snapshot's node type (object, closure, code, hidden, …) */
  byType: Record<string, number>;
}

const ENGINE_TYPES = new Set(['code', 'hidden', 'synthetic', 'object shape']);

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

export async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return partsOf(JSON.parse(chunks.join('')) as Snapshot);
}

export function partsOf({ snapshot, nodes, strings }: Snapshot): HeapParts {
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const stride = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const nameAt = fields.indexOf('name');
  const parts: HeapParts = { appBytes: 0, nativeBytes: 0, detachedBytes: 0, engineBytes: 0, totalBytes: 0, byType: {} };
  for (let i = 0; i < nodes.length; i += stride) {
    const size = nodes[i + sizeAt];
    const type = typeNames[nodes[i + typeAt]];
    parts.totalBytes += size;
    parts.byType[type] = (parts.byType[type] ?? 0) + size;
    if (ENGINE_TYPES.has(type)) parts.engineBytes += size;
    else parts.appBytes += size;
    if (type === 'native') {
      parts.nativeBytes += size;
      if (strings[nodes[i + nameAt]].startsWith('Detached ')) parts.detachedBytes += size;
    }
  }
  return parts;
}
