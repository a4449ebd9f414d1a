import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer } from 'source-map-js';

/** The package a source belongs to ("react-native-web", "@react-navigation/core"), or "app". */
export function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) return source.includes('/src/') || source.startsWith('src/') ? 'app' : '(runtime)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** The source's path from the project root, or from its package for a dependency. */
function shortName(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at !== -1) return source.slice(at + 'node_modules/'.length);
  return source.replace(/^.*?\/?(src\/)/, '$1').replace(/^\//, '');
}

/**
 * Bytes of one script's code that each source produced, read from its source map. Code the map
 * gives no source (the module wrappers, the bundler's runtime) is counted as "(no source)".
 */
function bytesBySource(code, map) {
  const consumer = new SourceMapConsumer(map);
  const lines = code.split('\n');
  const bytes = new Map();
  const add = (source, count) => bytes.set(source, (bytes.get(source) ?? 0) + count);
  let previous = null;
  consumer.eachMapping((mapping) => {
    if (previous && previous.generatedLine === mapping.generatedLine) {
      add(previous.source ?? '(no source)', mapping.generatedColumn - previous.generatedColumn);
    } else if (previous) {
      add(
        previous.source ?? '(no source)',
        lines[previous.generatedLine - 1].length - previous.generatedColumn,
      );
    }
    previous = mapping;
  });
  if (previous)
    add(
      previous.source ?? '(no source)',
      lines[previous.generatedLine - 1].length - previous.generatedColumn,
    );
  const mapped = [...bytes.values()].reduce((sum, count) => sum + count, 0);
  if (code.length > mapped) add('(no source)', code.length - mapped);
  return bytes;
}

/**
 * What each module and each package of a web build weighs, from the source maps of its scripts
 * (an export made with --source-maps). Gzipped figures share each script's gzipped size out in
 * proportion to the minified bytes, so they add up to what the build sends.
 */
export function composition(buildDir) {
  const jsDir = path.join(buildDir, '_expo/static/js/web');
  const modules = new Map();
  for (const file of readdirSync(jsDir).filter((name) => name.endsWith('.js'))) {
    const code = readFileSync(path.join(jsDir, file), 'utf8');
    const map = JSON.parse(readFileSync(path.join(jsDir, `${file}.map`), 'utf8'));
    const gzipRatio = gzipSync(code, { level: 9 }).length / Buffer.byteLength(code);
    const chunk = file.replace(/-[0-9a-f]{16,}\.js$/, '');
    for (const [source, raw] of bytesBySource(code, map)) {
      const key = `${chunk}\u0000${source}`;
      const entry = modules.get(key) ?? {
        chunk,
        source: shortName(source),
        package: packageOf(source),
        raw: 0,
        gzip: 0,
      };
      entry.raw += raw;
      entry.gzip += raw * gzipRatio;
      modules.set(key, entry);
    }
  }
  const list = [...modules.values()].sort((a, b) => b.gzip - a.gzip);
  const packages = new Map();
  for (const entry of list) {
    const key = `${entry.chunk}\u0000${entry.package}`;
    const sum = packages.get(key) ?? {
      chunk: entry.chunk,
      package: entry.package,
      raw: 0,
      gzip: 0,
    };
    sum.raw += entry.raw;
    sum.gzip += entry.gzip;
    packages.set(key, sum);
  }
  return { modules: list, packages: [...packages.values()].sort((a, b) => b.gzip - a.gzip) };
}
