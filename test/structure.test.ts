/**
 * The shape the code keeps as it grows: imports point downward only, no two modules need each
 * other, features meet only in the composition root, and loading a module builds nothing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { allScreens } from '../src/shell/screens';

const src = path.resolve(__dirname, '../src');

/** Lower layers first; a module may import its own layer or one below it. */
const LAYERS: [name: string, folders: string[]][] = [
  ['dom', ['dom.ts']],
  ['platform', ['platform']],
  ['settings', ['Settings']],
  ['shell', ['shell', 'calendar']],
  ['records', ['records']],
  ['features', ['home', 'record_screens', 'campus', 'social', 'portal']],
  ['root', ['app.ts', 'main.ts', 'start.ts']],
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.ts$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name) ? [full] : [];
  });
}

/** The top folder (or file) of src a module sits in: 'shell', 'portal', 'app.ts'. */
const topOf = (file: string) => path.relative(src, file).split(path.sep)[0] ?? '';
const layerOf = (file: string) => LAYERS.findIndex(([, folders]) => folders.includes(topOf(file)));

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers = [...text.matchAll(/(?:^|\n)\s*(?:import|export)\b[^;'"]*?from\s*'([^']+)'/g)].map((m) => m[1] ?? '');
  const dynamic = [...text.matchAll(/import\(\s*'([^']+)'\s*\)/g)].map((m) => m[1] ?? '');
  return [...specifiers, ...dynamic]
    .filter((s) => s.startsWith('.'))
    .map((s) => {
      const base = path.resolve(path.dirname(file), s);
      for (const candidate of [`${base}.ts`, path.join(base, 'index.ts'), base]) {
        if (files.includes(candidate)) return candidate;
      }
      return base;
    })
    .filter((target) => target.endsWith('.ts') && !target.endsWith('.css'));
}

const files = sourceFiles(src);
const graph = new Map(files.map((file) => [file, importsOf(file)]));
const rel = (file: string) => path.relative(src, file);

describe('the module structure', () => {
  it('places every module in a layer', () => {
    expect(files.filter((file) => layerOf(file) < 0).map(rel)).toEqual([]);
  });

  it('imports only downward, and one feature never imports another', () => {
    const wrong: string[] = [];
    for (const [file, targets] of graph) {
      for (const target of targets) {
        const from = layerOf(file);
        const to = layerOf(target);
        const crossFeature = LAYERS[from]?.[0] === 'features' && to === from && topOf(file) !== topOf(target);
        if (to > from || crossFeature) wrong.push(`${rel(file)} -> ${rel(target)}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('has no import cycle', () => {
    const cycles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const visit = (file: string, trail: string[]) => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        cycles.push([...trail.slice(trail.indexOf(file)), file].map(rel).join(' -> '));
        return;
      }
      state.set(file, 'open');
      for (const target of graph.get(file) ?? []) visit(target, [...trail, file]);
      state.set(file, 'done');
    };
    for (const file of files) visit(file, []);
    expect(cycles).toEqual([]);
  });

  // Loading every module means transforming each one first: about a second alone, several on a
  // busy machine, so this test is given its own time limit.
  it('builds no screen and touches no document when a module is loaded', { timeout: 30_000 }, async () => {
    // main.ts starts the app by design; every other module only declares.
    const modules = import.meta.glob(['../src/**/*.ts', '!../src/**/*.test.ts', '!../src/main.ts', '!../src/**/*.d.ts']);
    expect(Object.keys(modules).length).toBeGreaterThan(40);
    // Side by side, so that the transforms overlap; what is checked is what the loads left behind.
    await Promise.all(Object.values(modules).map((load) => load()));
    expect(allScreens().map((screen) => screen.id)).toEqual([]);
    expect(document.body.childElementCount).toBe(0);
  });
});
