// What every VideoController must do, as one check run against the fake (unit tests) and the
// browser's controller (in Chromium). Answers the list of broken promises; empty when it holds.
import { isVideoInitializeTimeout, type VideoController, VideoControllerDisposed } from './video_controller';

export type ContractSource = 'playable' | 'missing' | 'silent';

/**
 * Polls because reported state may change after a command's promise has resolved. The last test
 * after the deadline catches a change that came during the final sleep, and a miss answers false
 * instead of throwing.
 */
async function eventually(test: () => boolean, ms = 4000): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (test()) return true;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return test();
}

export async function checkVideoControllerContract(
  make: (source: ContractSource) => VideoController,
): Promise<string[]> {
  const broken: string[] = [];
  // Collects instead of throwing, so one broken promise doesn't hide the later ones. A rejection
  // from an unguarded await, such as the first initialise, still rejects the whole check.
  const expect = (holds: boolean, promise: string) => {
    if (!holds) broken.push(promise);
  };

  const video = make('playable');
  let changes = 0;
  video.addListener(() => {
    changes += 1;
  });
  await video.initialize(10_000);
  const ready = video.value;
  expect(ready.isInitialized && ready.durationMs > 0, 'initialise reports the first frame and the duration');
  expect(ready.width > 0 && ready.height > 0, 'initialise reports the size');
  expect(changes > 0, 'changes reach the listener');

  await video.setVolume(0.5);
  await video.setPlaybackSpeed(1.5);
  await video.setLooping(true);
  expect(video.value.volume === 0.5, 'volume is reported');
  expect(video.value.playbackSpeed === 1.5, 'speed is reported');
  expect(video.value.isLooping, 'looping is reported');

  await video.play();
  expect(await eventually(() => video.value.isPlaying), 'play starts playback');
  await video.seekTo(1000);
  // The window is wide because playback goes on at 1.5 speed while this polls: 900 allows a
  // landing just short of 1000, and 3000 leaves room for progress.
  expect(
    await eventually(() => video.value.positionMs >= 900 && video.value.positionMs < 3000),
    'seek moves the position',
  );
  await video.pause();
  expect(await eventually(() => !video.value.isPlaying), 'pause stops playback');

  await video.dispose();
  // Must resolve like the first call; a rejection here would end the check.
  await video.dispose();
  expect(video.isDisposed, 'dispose marks the controller disposed');
  const element = video.element;
  if (element) {
    expect(!element.hasAttribute('src') && !element.isConnected, 'dispose drops the source and the element');
  }
  // Turns the rejection into a value; an initialise that wrongly succeeds gives null and fails the
  // instanceof test.
  const afterDispose = await video.initialize(1000).then(
    () => null,
    (error: unknown) => error,
  );
  expect(afterDispose instanceof VideoControllerDisposed, 'initialise after dispose fails as disposed');

  const missing = make('missing');
  const failure = await missing.initialize(8000).then(
    () => null,
    (error: unknown) => error,
  );
  // The media error has to arrive within the 8000 ms limit, since a time-out doesn't count as
  // reporting the missing source.
  expect(failure instanceof Error && !isVideoInitializeTimeout(failure), 'a missing source fails initialise');
  expect(missing.value.errorDescription !== null, 'a missing source reports its error');
  await missing.dispose();

  const silent = make('silent');
  const timedOut = await silent.initialize(400).then(
    () => null,
    (error: unknown) => error,
  );
  expect(isVideoInitializeTimeout(timedOut), 'a source that never answers times out');
  await silent.dispose();
  return broken;
}
