// The root tabs in their order: a tab's index is what `switchTab` takes and `currentTab` holds.

export const ROOT_TABS = ['home', 'theater', 'earn', 'mine'] as const;

export type RootTabName = (typeof ROOT_TABS)[number];

/** Each root tab's index, by name. */
export const RootTab = Object.freeze(
  Object.fromEntries(ROOT_TABS.map((name, index) => [name, index])) as {
    readonly [K in RootTabName]: number;
  },
);
