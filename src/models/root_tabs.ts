// The root tabs in their order: a tab's index is what `switchTab` takes and `currentTab` holds.

export const ROOT_TABS = ['home', 'theater', 'earn', 'mine'] as const;

export type RootTabName = (typeof ROOT_TABS)[number];

/** The index of a tab name in `ROOT_TABS`, as a literal type. */
type IndexOfTab<N extends RootTabName> = {
  [I in keyof typeof ROOT_TABS]: (typeof ROOT_TABS)[I] extends N
    ? I extends `${infer D extends number}`
      ? D
      : never
    : never;
}[number];

export type RootTabIndex = IndexOfTab<RootTabName>;

/** Each root tab's index, by name. */
export const RootTab = Object.freeze(
  Object.fromEntries(ROOT_TABS.map((name, index) => [name, index])) as {
    readonly [K in RootTabName]: IndexOfTab<K>;
  },
);
