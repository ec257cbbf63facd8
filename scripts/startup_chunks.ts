// Build step: chunks by when the app needs them, not one file per dynamic import or shared module.
// The entry holds what the first frame needs; one application chunk holds everything start-up loads
// by itself (start-up, the state, the shell, the home tab and the services started after the first
// frame), so a returning user's home is two requests deep; each later screen keeps its own chunk with
// what only it uses (its glyphs among them), and what two or more later chunks share is one shared chunk.
import type { Plugin } from 'vite';

/** What the plan reads of a module of the build. */
export interface ModuleNode {
  readonly id: string;
  readonly isEntry: boolean;
  readonly importedIds: readonly string[];
  readonly dynamicallyImportedIds: readonly string[];
  /** The module's code after its transform: it tells a module that only re-exports, and what a user takes from one. */
  readonly code: string;
}

export interface ChunkGroup {
  readonly name: string;
  /** Path endings of the modules that start the group; each brings what it imports. */
  readonly roots: readonly string[];
  /** Path endings of modules whose on-demand imports start the group too. */
  readonly dynamicRoots?: readonly string[];
}

export interface ChunkPlanOptions {
  readonly groups: readonly ChunkGroup[];
  /** The chunk of what two or more of the remaining on-demand chunks share. */
  readonly shared: string;
}

/** The entry's modules are one group; the chunk holding the entry module stays the entry chunk. */
const ENTRY_GROUP = 'index';

const REEXPORT = /export\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]\s*;?/g;
const COMMENT = /\/\*[\s\S]*?\*\/|\/\/[^\n]*/g;

const normalPath = (id: string) => id.replaceAll('\\', '/');
const withoutExtension = (path: string) => path.replace(/\.[cm]?[jt]sx?$/, '');

function joinPath(base: string, relative: string): string {
  const parts = base.split('/').slice(0, -1);
  for (const part of relative.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.') parts.push(part);
  }
  return parts.join('/');
}

/**
 * For a module whose code is nothing but `export { … } from '…'` lines (an icon barrel), where each
 * name it exports comes from; null for any other module.
 */
export function reexportSources(node: ModuleNode): Map<string, string> | null {
  const code = node.code.replace(COMMENT, '');
  const reexports = [...code.matchAll(REEXPORT)];
  if (reexports.length === 0 || code.replace(REEXPORT, '').trim() !== '') return null;
  const sources = new Map<string, string>();
  const imported = new Map(node.importedIds.map((id) => [withoutExtension(normalPath(id)), id]));
  for (const [, names = '', specifier = ''] of reexports) {
    const source = specifier.startsWith('.')
      ? imported.get(withoutExtension(joinPath(normalPath(node.id), specifier)))
      : undefined;
    if (!source) return null;
    for (const name of names.split(',')) {
      const exported = name
        .trim()
        .split(/\s+as\s+/)
        .pop()
        ?.trim();
      if (exported) sources.set(exported, source);
    }
  }
  return sources;
}

class ModuleGraph {
  readonly #nodes = new Map<string, ModuleNode>();
  readonly #barrels = new Map<string, Map<string, string>>();

  constructor(modules: Iterable<ModuleNode>) {
    for (const node of modules) this.#nodes.set(node.id, node);
    for (const node of this.#nodes.values()) {
      const sources = reexportSources(node);
      if (sources) this.#barrels.set(node.id, sources);
    }
  }

  get nodes(): readonly ModuleNode[] {
    return [...this.#nodes.values()];
  }

  /**
   * What `roots` import, transitively, leaving out `taken`. From a barrel a module takes only the
   * names its code mentions, so one glyph drawn on the first screen does not bring every other glyph.
   */
  reach(roots: Iterable<string>, taken: ReadonlySet<string>): Set<string> {
    const reached = new Set<string>();
    const pending = [...roots];
    const visit = (id: string) => {
      if (!reached.has(id) && !taken.has(id)) pending.push(id);
    };
    for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
      if (reached.has(id) || taken.has(id)) continue;
      const node = this.#nodes.get(id);
      if (!node) continue;
      reached.add(id);
      // Only a root is a barrel here (importers take their names from it below): it brings all it re-exports.
      for (const source of this.#barrels.get(id)?.values() ?? []) this.#followName(source, '', visit);
      for (const imported of node.importedIds) {
        const barrel = this.#barrels.get(imported);
        if (!barrel) {
          visit(imported);
          continue;
        }
        if (!taken.has(imported)) reached.add(imported);
        for (const [name, source] of barrel) {
          if (new RegExp(`\\b${name}\\b`).test(node.code)) this.#followName(source, name, visit);
        }
      }
    }
    return reached;
  }

  #followName(id: string, name: string, visit: (id: string) => void): void {
    const barrel = this.#barrels.get(id);
    if (!barrel) visit(id);
    else if (name === '') for (const source of barrel.values()) this.#followName(source, '', visit);
    else {
      const inner = barrel.get(name);
      if (inner) this.#followName(inner, name, visit);
    }
  }
}

/**
 * The chunk each module goes to. The entry's modules are named for the entry; groups are taken in
 * order, each leaving out what the entry or an earlier group holds; a module two or more of the
 * remaining on-demand imports reach goes to the shared chunk; any other module stays where the
 * bundler puts it (the chunk of the one on-demand import that reaches it).
 */
export function planChunks(modules: Iterable<ModuleNode>, options: ChunkPlanOptions): Map<string, string> {
  const graph = new ModuleGraph(modules);
  const all = graph.nodes;
  const matches = (endings: readonly string[] | undefined, id: string) =>
    endings?.some((ending) => normalPath(id).endsWith(ending)) ?? false;
  const plan = new Map<string, string>();
  const taken = new Set<string>();
  const assign = (ids: Iterable<string>, name: string) => {
    for (const id of ids) {
      plan.set(id, name);
      taken.add(id);
    }
  };

  assign(
    graph.reach(
      all.filter((node) => node.isEntry).map((node) => node.id),
      taken,
    ),
    ENTRY_GROUP,
  );
  for (const group of options.groups) {
    const roots = all.filter((node) => matches(group.roots, node.id)).map((node) => node.id);
    const onDemand = all
      .filter((node) => matches(group.dynamicRoots, node.id))
      .flatMap((node) => node.dynamicallyImportedIds);
    assign(graph.reach([...roots, ...onDemand], taken), group.name);
  }

  const reachedBy = new Map<string, number>();
  for (const id of new Set(all.flatMap((node) => node.dynamicallyImportedIds))) {
    if (taken.has(id)) continue;
    for (const reached of graph.reach([id], taken)) reachedBy.set(reached, (reachedBy.get(reached) ?? 0) + 1);
  }
  for (const [id, count] of reachedBy) if (count >= 2) plan.set(id, options.shared);
  return plan;
}

export const TAVELORA_CHUNKS: ChunkPlanOptions = {
  groups: [
    // Only inside the host: the bridge library and the native transport, as one file.
    {
      name: 'native_host',
      roots: ['/src/platform/native_transport.ts', '/node_modules/@capacitor/core/dist/index.js'],
    },
    {
      name: 'app',
      roots: [
        '/src/app_start.ts',
        '/src/screens/root_shell.tsx',
        '/src/screens/home/home_screen.tsx',
        '/src/startup_services.ts',
        '/src/services/advertising/advertising_runtime.ts',
        '/src/services/offline/browser_offline_cache.ts',
        // The operator's values that the legal texts and the support contact both quote.
        '/src/services/legal_deployment.ts',
      ],
      // The state's later operation groups, which start-up preloads after the first frame.
      dynamicRoots: ['/src/state/operation_groups.ts'],
    },
    // The legal texts open from the consent screen too: a chunk that needs no other.
    { name: 'legal_content', roots: ['/src/services/legal_content.ts'] },
  ],
  shared: 'shared',
};

/** The plan above, applied to the bundle's chunking. */
export function startupChunksPlugin(options: ChunkPlanOptions = TAVELORA_CHUNKS): Plugin {
  let plan = new Map<string, string>();
  return {
    name: 'tavelora-startup-chunks',
    apply: 'build',
    buildEnd() {
      const modules: ModuleNode[] = [];
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (!info) continue;
        modules.push({
          id,
          isEntry: info.isEntry,
          importedIds: info.importedIds,
          dynamicallyImportedIds: info.dynamicallyImportedIds,
          code: info.code ?? '',
        });
      }
      plan = planChunks(modules, options);
    },
    outputOptions(output) {
      return {
        ...output,
        codeSplitting: {
          groups: [
            {
              debugName: 'tavelora-startup-chunks',
              name: (id: string) => plan.get(id) ?? null,
              // Each planned group already holds what its modules import, beyond the entry.
              includeDependenciesRecursively: false,
            },
          ],
        },
      };
    },
  };
}
