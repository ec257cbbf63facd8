// Build step: the string-table area files carry both languages; the shipped bundle keeps only the
// Chinese texts in them (and the first screen's few Uyghur ones) and moves the Uyghur table into its
// own chunk (src/localization/uyghur_strings.ts), loaded the first time Uyghur is needed.
import { runInNewContext } from 'node:vm';
import { type Plugin, runnerImport, transformWithOxc } from 'vite';

type Rows = Record<string, readonly (readonly [string, string, string?])[]>;

const AREA_FILE = /\/src\/localization\/texts\/(?!text_row\.ts$)[a-z0-9_]+\.ts$/;
const UYGHUR_MODULE = /\/src\/localization\/uyghur_strings\.ts$/;

/** The rows of one area file, read by running its plain data (it holds nothing else). */
async function areaRows(code: string, id: string): Promise<Rows> {
  const { code: js } = await transformWithOxc(code, id, { lang: 'ts' });
  const exports: Rows = {};
  const body = js
    .replace(/^\s*import\s[^;]*;\s*$/gm, '')
    .replace(/^export const (\w+)\s*=/gm, 'exports.$1 =');
  runInNewContext(body, { exports });
  return exports;
}

/**
 * The Uyghur chunk with its entries written out as data: only the entries' declaration and the import it
 * reads change, so whatever else the module exports (the built-in content texts) ships with it.
 */
function uyghurModule(code: string, id: string, entries: readonly (readonly [string, string])[]): string {
  const tablesImport = /^import \{ ugTable \} from ['"]\.\/string_tables['"];?\n/m;
  const declaration = /^export const uyghurEntries\b[^=]*=[^;]*;$/m;
  if (!tablesImport.test(code) || !declaration.test(code)) {
    throw new Error(`${id} no longer reads its entries from the string tables as this build step expects`);
  }
  return code
    .replace(tablesImport, '')
    .replace(declaration, () => `export const uyghurEntries = ${JSON.stringify(entries)};`);
}

export function uyghurStringsPlugin(): Plugin {
  let uyghurEntries: (readonly [string, string])[] = [];
  let firstScreenKeys: ReadonlySet<string> = new Set();
  return {
    name: 'tavelora-uyghur-strings',
    apply: 'build',
    async buildStart() {
      const source = new URL('../src/localization/string_tables.ts', import.meta.url).pathname;
      const { module } = await runnerImport<{
        ugTable: ReadonlyMap<string, string>;
        firstScreenUyghurKeys: ReadonlySet<string>;
      }>(source, {
        configFile: false,
        logLevel: 'silent',
      });
      uyghurEntries = [...module.ugTable];
      if (uyghurEntries.length === 0) this.error('the Uyghur string table is empty');
      firstScreenKeys = module.firstScreenUyghurKeys;
    },
    async transform(code: string, id: string) {
      if (UYGHUR_MODULE.test(id)) return { code: uyghurModule(code, id, uyghurEntries), map: null };
      if (!AREA_FILE.test(id)) return null;
      const rows = await areaRows(code, id);
      const names = Object.keys(rows);
      if (names.length === 0) this.error(`no rows found in ${id}`);
      const chineseOnly = names.map(
        (name) =>
          `export const ${name} = ${JSON.stringify(
            (rows[name] ?? []).map(([key, zh, ug]) =>
              firstScreenKeys.has(key) && ug !== undefined ? [key, zh, ug] : [key, zh],
            ),
          )};`,
      );
      return { code: `${chineseOnly.join('\n')}\n`, map: null };
    },
  };
}
