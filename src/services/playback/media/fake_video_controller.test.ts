/*
 * Runs the shared controller contract against the fake, so that tests built on the fake rest on
 * the same rules.
 */
import { describe, expect, it } from 'vitest';
import { FakeVideoControllerFactory } from './fake_video_controller';
import { checkVideoControllerContract } from './video_controller_contract';

describe('the fake controller', () => {
  it('keeps the controller contract', async () => {
    const factory = new FakeVideoControllerFactory();
    // The contract's `kind` becomes part of the address, and the address picks the outcome: error,
    // never settling, or ready.
    factory.outcomeFor = (source) =>
      source.url.includes('missing')
        ? { kind: 'error', message: 'Media error 4: not found' }
        : source.url.includes('silent')
          ? { kind: 'never' }
          : { kind: 'ready' };
    const broken = await checkVideoControllerContract((kind) =>
      factory.network(`https://media.test/${kind}.mp4`),
    );
    expect(broken).toEqual([]);
  });
});
