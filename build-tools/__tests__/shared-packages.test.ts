import { readFileSync } from 'node:fs';
import path from 'node:path';

// Packages that libraries would each bring a copy of are one copy, by the overrides of
// package.json: every platform's bundle and jest get the same module.
const root = path.resolve(__dirname, '../..');
const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
const dirOf = (name: string) => path.join(root, 'node_modules', name);

describe.each([
  ['color', ['react-native-paper', 'react-native-paper-dates', '@react-navigation/elements']],
  ['react-is', ['hoist-non-react-statics', '@react-navigation/core', 'pretty-format']],
])('%s', (name, users) => {
  it('is overridden to one version', () => {
    expect(pkg.overrides[name]).toBeDefined();
  });

  it('is installed once', () => {
    const copies = Object.keys(lock.packages).filter((key) => key.endsWith(`node_modules/${name}`));
    expect(copies).toEqual([`node_modules/${name}`]);
  });

  it.each(users)('is the same module for %s, as jest resolves it', (user) => {
    const fromUser = require.resolve(name, { paths: [dirOf(user)] });
    expect(fromUser).toBe(require.resolve(name, { paths: [root] }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(require(fromUser)).toBe(require(name));
  });
});
