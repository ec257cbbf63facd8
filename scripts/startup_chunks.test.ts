/*
 * Plans chunks for a small invented module graph and checks where single modules land, then checks
 * how a barrel's names are read from its source text. The plan is computed once, when the file
 * loads, and the cases only look things up in it. A module missing from the plan is a result too:
 * it means the bundler keeps it with the on-demand import that reaches it.
 */
import { describe, expect, it } from 'vitest';
import { type ModuleNode, planChunks, reexportSources } from './startup_chunks';

/**
 * Short names gain the prefix /p/src/, so a group root such as /src/native.ts matches by its
 * ending. Empty code mentions no names, so such a module would take no glyph from a barrel.
 */
const node = (
  id: string,
  importedIds: string[] = [],
  code = '',
  dynamicallyImportedIds: string[] = [],
): ModuleNode => ({
  id: `/p/src/${id}`,
  isEntry: id === 'main.tsx',
  importedIds: importedIds.map((i) => `/p/src/${i}`),
  dynamicallyImportedIds: dynamicallyImportedIds.map((i) => `/p/src/${i}`),
  code,
});

/**
 * The leading comment must not stop this counting as a barrel, and starGlyph has two names so that
 * an alias is followed to its module.
 */
const barrelCode = [
  '// Glyphs, one module each.',
  "export { homeGlyph } from './glyphs/home';",
  "export { starGlyph, starGlyph as favouriteGlyph } from './glyphs/star';",
  "export { closeGlyph } from './glyphs/close';",
].join('\n');

// An entry that draws the home glyph and shares the kit with the app; the app (start-up and the
// home tab) draws the star; two later screens share a card, one of them alone draws the close glyph.
const modules = [
  node('main.tsx', ['kit.ts', 'glyphs.ts'], 'import { homeGlyph } from "./glyphs"; kit(homeGlyph);', [
    'app_start.ts',
  ]),
  node('kit.ts'),
  node('glyphs.ts', ['glyphs/home.ts', 'glyphs/star.ts', 'glyphs/close.ts'], barrelCode),
  node('glyphs/home.ts'),
  node('glyphs/star.ts'),
  node('glyphs/close.ts'),
  node('app_start.ts', ['kit.ts', 'state.ts'], '', [
    'home.tsx',
    'detail.tsx',
    'vip.tsx',
    'groups.ts',
    'native.ts',
  ]),
  node('state.ts'),
  node('home.tsx', ['glyphs.ts'], 'use(favouriteGlyph)'),
  node('groups.ts', [], '', ['sign_in.ts']),
  node('sign_in.ts', ['state.ts', 'session.ts']),
  node('session.ts'),
  node('native.ts', ['bridge.ts']),
  node('bridge.ts'),
  node('detail.tsx', ['card.tsx', 'glyphs.ts'], 'draw(closeGlyph)'),
  node('vip.tsx', ['card.tsx', 'state.ts']),
  node('card.tsx', ['kit.ts']),
];

/**
 * Order decides ownership: the entry takes its modules first, then native_host, then app. state.ts
 * therefore goes to app although vip.tsx imports it as well, while card.tsx is still free and is
 * reached by two screens, which makes it shared.
 */
const plan = planChunks(modules, {
  groups: [
    { name: 'native_host', roots: ['/src/native.ts'] },
    { name: 'app', roots: ['/src/app_start.ts', '/src/home.tsx'], dynamicRoots: ['/src/groups.ts'] },
  ],
  shared: 'shared',
});

describe('planChunks', () => {
  it.each([
    ['the entry', 'main.tsx', 'index'],
    ['a module both the entry and the app import', 'kit.ts', 'index'],
    ['the one glyph the entry draws', 'glyphs/home.ts', 'index'],
    ['a glyph the home tab draws under another name', 'glyphs/star.ts', 'app'],
    ['a group root', 'app_start.ts', 'app'],
    ['what a group root imports beyond the entry', 'state.ts', 'app'],
    ['an on-demand import of a dynamic root', 'sign_in.ts', 'app'],
    ['what that import brings', 'session.ts', 'app'],
    ['an earlier group’s module', 'bridge.ts', 'native_host'],
    ['what two later screens share', 'card.tsx', 'shared'],
  ])('puts %s in its chunk', (_name, id, chunk) => {
    expect(plan.get(`/p/src/${id}`)).toBe(chunk);
  });

  it.each([
    ['a later screen', 'detail.tsx'],
    ['a glyph only one later screen draws', 'glyphs/close.ts'],
  ])('leaves %s with its own on-demand chunk', (_name, id) => {
    // Only detail.tsx leads to the close glyph, a count of one, and sharing starts at two.
    expect(plan.has(`/p/src/${id}`)).toBe(false);
  });
});

describe('reexportSources', () => {
  it('maps each exported name of a barrel to its module, aliases included', () => {
    // Index 2 is glyphs.ts; a node inserted before it in the list would break these cases.
    const sources = reexportSources(modules[2] as ModuleNode);
    expect(Object.fromEntries(sources ?? [])).toEqual({
      homeGlyph: '/p/src/glyphs/home.ts',
      starGlyph: '/p/src/glyphs/star.ts',
      favouriteGlyph: '/p/src/glyphs/star.ts',
      closeGlyph: '/p/src/glyphs/close.ts',
    });
  });

  it.each([
    ['code of its own', `${barrelCode}\nexport const extra = 1;`],
    ['a re-export it cannot place', "export { lost } from './nowhere';"],
  ])('is null for a module with %s', (_name, code) => {
    // Here './nowhere' resolves to /p/src/nowhere, which is not among the barrel's imports.
    expect(reexportSources({ ...(modules[2] as ModuleNode), code })).toBeNull();
  });
});
