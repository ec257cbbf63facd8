// The root tabs in their order: a tab's index is what `switchTab` takes and `currentTab` holds.

export const ROOT_TABS = ['home', 'theater', 'earn', 'mine'] as const;

export type RootTabName = (typeof ROOT_TABS)[number];

type TupleIndex<T extends readonly unknown[]> =
  Exclude<keyof T, keyof unknown[]> extends infer K
    ? K extends `${infer D extends number}`
      ? D
      : never
    : never;

/** A root tab's index: 0 to the last tab. */
export type RootTabIndex = TupleIndex<typeof ROOT_TABS>;

/** Each root tab's index, by name. */
export const RootTab = Object.freeze(
  Object.fromEntries(ROOT_TABS.map((name, index) => [name, index])) as {
    readonly [K in RootTabName]: RootTabIndex;
  },
);
