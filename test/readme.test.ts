// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '..');
const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
const { scripts } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> };

// npm's own commands; every other command the README gives must be one of the package's scripts.
const npmCommands = new Set(['install', 'ci']);

/** The npm commands of a shell block, in order: "npm install", "npm start", "npm run build" -> the script names. */
function npmCommandsOf(block: string): string[] {
  return block
    .split('\n')
    .map((line) => line.replace(/#.*$/, ''))
    .flatMap((line) => line.split('&&'))
    .map((command) => {
      const words = command.trim().split(/\s+/);
      // Settings given before the command ("PORT=9000 npm start") are not part of it.
      while (/^[A-Z_]+=/.test(words[0] ?? '')) words.shift();
      return words;
    })
    .filter(([tool]) => tool === 'npm')
    .map(([, command, name]) => (command === 'run' ? name! : command!));
}

describe('the README', () => {
  const firstSection = /^## (.+)$/m.exec(readme)?.[1];
  const firstBlock = /```sh\n([\s\S]*?)```/.exec(readme)?.[1] ?? '';

  it('opens with the quick start, whose first commands install, start and test', () => {
    expect(firstSection).toBe('Quick start');
    expect(npmCommandsOf(firstBlock)).toEqual(['install', 'start', 'test']);
  });

  it.each([...new Set(npmCommandsOf(readme.replace(/`/g, '\n')))].filter((c) => !npmCommands.has(c)))(
    'names the npm command %s, which package.json has as a script',
    (name) => {
      expect(Object.keys(scripts)).toContain(name);
    },
  );
});
