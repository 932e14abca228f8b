import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';
import { round, type Result } from './bench-result';

const APP_CONFIG = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

const kb = (bytes: number) => round(bytes / 1000);

/** "records-page-l9SArj18.js" -> "records-page": the name without its content hash. */
function chunkName(fileName: string): string {
  return fileName.replace(/^assets\//, '').replace(/-[\w-]{8}\.js$/, '');
}

interface Script {
  readonly fileName: string;
  readonly code: string | Uint8Array;
  /** Set for the page's entry; the worker's scripts come out as files of their own. */
  readonly isPageEntry: boolean;
  readonly imports: readonly string[];
}

function scriptsOf(result: Awaited<ReturnType<typeof build>>): Script[] {
  const outputs = Array.isArray(result) ? result : [result];
  return outputs.flatMap((output) => {
    if (!('output' in output)) return [];
    return output.output.flatMap((item: Rolldown.OutputChunk | Rolldown.OutputAsset): Script[] => {
      if (item.type === 'chunk') {
        const isPageEntry = item.isEntry && (item.facadeModuleId?.endsWith('index.html') ?? false);
        return [{ fileName: item.fileName, code: item.code, isPageEntry, imports: item.imports }];
      }
      return item.fileName.endsWith('.js')
        ? [{ fileName: item.fileName, code: item.source, isPageEntry: false, imports: [] }]
        : [];
    });
  });
}

/**
 * Builds the app into `outDir` and gives its scripts, chunk by chunk, raw and gzipped, largest first, after one
 * line for what the start loads: the entry chunk and the chunks it imports statically.
 */
export async function measureBundle(outDir: string): Promise<Result[]> {
  const chunks = scriptsOf(
    await build({
      configFile: APP_CONFIG,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    }),
  );
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const start = new Set<string>();
  const visit = (fileName: string) => {
    if (start.has(fileName)) return;
    start.add(fileName);
    for (const imported of byFile.get(fileName)?.imports ?? []) visit(imported);
  };
  for (const chunk of chunks) if (chunk.isPageEntry) visit(chunk.fileName);
  const sizes = chunks.map((chunk) => {
    const code = typeof chunk.code === 'string' ? Buffer.from(chunk.code) : chunk.code;
    return { chunk, raw: code.length, gzip: gzipSync(code, { level: 9 }).length };
  });
  const startSizes = sizes.filter(({ chunk }) => start.has(chunk.fileName));
  const sum = (pick: (size: (typeof sizes)[number]) => number) =>
    startSizes.reduce((total, size) => total + pick(size), 0);
  return [
    {
      name: 'start JavaScript (entry and its static imports)',
      raw_kb: kb(sum((s) => s.raw)),
      gzip_kb: kb(sum((s) => s.gzip)),
    },
    ...sizes
      .sort((a, b) => b.gzip - a.gzip)
      .map(({ chunk, raw, gzip }) => ({
        name: `chunk ${chunkName(chunk.fileName)}${start.has(chunk.fileName) ? ' (start)' : ''}`,
        raw_kb: kb(raw),
        gzip_kb: kb(gzip),
      })),
  ];
}
