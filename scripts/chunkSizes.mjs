// What a web export's scripts weigh: each chunk stored and gzipped, and, from its source map,
// the modules that make it up. Metro writes one module per line (`__d(function …)`), so each
// line is one module, named by the source its mappings point at most.
import { Buffer } from 'node:buffer';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import sourceMap from 'source-map';

const gzipSize = (data) => gzipSync(data, { level: 9 }).length;

/** The chunks of the export in `dir`, largest first: file, raw and gzip bytes. */
export function exportChunks(dir) {
  const folder = join(dir, '_expo/static/js/web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const data = readFileSync(join(folder, name));
      return { file: name, path: join(folder, name), raw: data.length, gzip: gzipSize(data) };
    })
    .sort((a, b) => b.raw - a.raw);
}

/** The export's chunk of modules that on-demand screens share, or null when there is none. */
export function sharedChunk(dir) {
  return exportChunks(dir).find((chunk) => chunk.file.startsWith('__common-')) ?? null;
}

/** Where a source path comes from, short: a package name or a path inside the project. */
function shortName(source, root) {
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules >= 0) return source.slice(inModules + 'node_modules/'.length);
  // Metro names the project's files from its root ('/src/…'), or in full.
  const path = source.startsWith(root) ? relative(root, source) : source;
  return path.replace(/^\/+/, '') || source;
}

/**
 * The modules of one chunk by size (needs the export's source maps): for each, its name, its
 * package ('.' for the project's own code), its bytes raw and gzipped alone.
 */
export function chunkModules(chunkPath, root = process.cwd()) {
  const mapPath = `${chunkPath}.map`;
  if (!existsSync(mapPath)) return null;
  const code = readFileSync(chunkPath, 'utf8');
  const lines = code.split('\n');
  const map = new sourceMap.SourceMapConsumer(JSON.parse(readFileSync(mapPath, 'utf8')));
  // Bytes per source per generated line, from each mapping to the next on the same line.
  const perLine = new Map();
  let previous = null;
  const close = (next) => {
    if (!previous || previous.source == null) return;
    const end =
      next && next.generatedLine === previous.generatedLine
        ? next.generatedColumn
        : lines[previous.generatedLine - 1].length;
    const counts = perLine.get(previous.generatedLine) ?? new Map();
    counts.set(
      previous.source,
      (counts.get(previous.source) ?? 0) + end - previous.generatedColumn,
    );
    perLine.set(previous.generatedLine, counts);
  };
  map.eachMapping((mapping) => {
    close(mapping);
    previous = mapping;
  });
  close(null);
  const modules = new Map();
  lines.forEach((line, index) => {
    const counts = perLine.get(index + 1);
    if (!counts || !line) return;
    const [source] = [...counts].sort((a, b) => b[1] - a[1])[0];
    // A JSON module has no source of its own: name it by its first bytes.
    const name =
      source === '.'
        ? `(data) ${line.replace(/^__d\(function\([^)]*\)\{/, '').slice(0, 40)}…`
        : shortName(source, root);
    const entry = modules.get(name) ?? { name, raw: 0, text: '' };
    entry.raw += Buffer.byteLength(line) + 1;
    entry.text += `${line}\n`;
    modules.set(name, entry);
  });
  return [...modules.values()]
    .map(({ name, raw, text }) => ({ name, pkg: packageOf(name), raw, gzip: gzipSize(text) }))
    .sort((a, b) => b.raw - a.raw);
}

function packageOf(name) {
  if (name.startsWith('(data)')) return '(data)';
  if (!name.includes('/') || name.startsWith('src/') || name.startsWith('.')) return '.';
  const parts = name.split('/');
  return name.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
