/*
 * Reads the backend's sources as text, builds a graph of their relative imports and fails when a
 * chain of imports leads back to its start.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(fileURLToPath(import.meta.url));

/** The backend's own modules (tests aside) and the relative imports each one makes. */
function importGraph(): Map<string, string[]> {
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter(
    (file) => file.endsWith('.ts') && !file.endsWith('.test.ts'),
  );
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(join(root, file), 'utf8');
    // Matches single-quoted `from './x'` clauses, type imports and re-exports included. Package
    // imports are left out.
    const targets = [...text.matchAll(/from '(\.{1,2}\/[^']+)'/g)].map(([, target]) =>
      relative(root, resolve(root, dirname(file), `${target}.ts`)),
    );
    graph.set(file, targets);
  }
  return graph;
}

function findCycle(graph: Map<string, string[]>): string[] | undefined {
  const done = new Set<string>();
  const visit = (file: string, path: string[]): string[] | undefined => {
    // Meeting a file already on the current path closes a circle: with path [a, b], reaching a
    // again gives [a, b, a].
    if (path.includes(file)) return [...path.slice(path.indexOf(file)), file];
    if (done.has(file)) return undefined;
    for (const target of graph.get(file) ?? []) {
      const cycle = visit(target, [...path, file]);
      if (cycle) return cycle;
    }
    // Marked only after its imports led to no circle, so shared modules are walked once.
    done.add(file);
    return undefined;
  };
  for (const file of graph.keys()) {
    const cycle = visit(file, []);
    if (cycle) return cycle;
  }
  return undefined;
}

describe('the backend modules', () => {
  it('import one another without a circle, so each feature list only imports its features', () => {
    const graph = importGraph();
    // Without a known edge, a pattern that matched nothing would give an empty graph and pass.
    expect(graph.get('rules/ruleTable.ts')).toContain('rules/timelineRules.ts');
    expect(findCycle(graph)).toBeUndefined();
  });
});
