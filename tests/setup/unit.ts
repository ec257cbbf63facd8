import 'fake-indexeddb/auto';
import { beforeAll } from 'vitest';

// The app preloads the state's later operation groups once its first frame is shown; tests start
// from there, so an operation runs in its caller's turn as it does in the app. Waiting for a group
// is covered by the loader's own tests. Loaded after the test file's own imports and mocks.
beforeAll(async () => {
  const { preloadStateOperationGroups } = await import('../../src/state/operation_groups');
  await preloadStateOperationGroups();
});

// The app has the Uyghur table and its content texts before it shows Uyghur (start-up and the
// language switch wait for them); tests start from there.
beforeAll(async () => {
  const { uyghurStrings } = await import('../../src/localization/string_tables');
  await uyghurStrings.load();
});
