/*
 * Checks the log port that previewPortsFor builds: an event must reach the shared playback log
 * with its data and options unchanged, and an error in the options must also reach the error
 * reporter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppErrorReporter } from '../../services/app_error_reporter';
import type { HomeVideoPreloadManager } from '../../services/home_video/home_video_pool';
import { appPlaybackLog } from '../../services/playback/playback_log_service';
import type { TaveloraState } from '../../state/tavelora_state';
import { previewPortsFor } from './home_video_wiring';

afterEach(() => vi.restoreAllMocks());

describe('the home preview ports', () => {
  it('write to the playback log the player writes; a failure reaches the error reporter', () => {
    // Replaced by a no-op so that nothing is really reported. The log's `record` below is merely
    // watched: its real body has to run to pass the failure on.
    const reported = vi.spyOn(AppErrorReporter.instance, 'recordBusiness').mockImplementation(() => {});
    const recorded = vi.spyOn(appPlaybackLog(), 'record');
    // Empty objects suffice because the ports read the state when called, not when built.
    const ports = previewPortsFor({} as TaveloraState, {} as HomeVideoPreloadManager, () => {});
    const failure = new Error('seek refused');
    const options = { error: failure, stackTrace: failure.stack };
    ports.log('home_preview_soft_recover_failed', { source: 'home_preview', dramaId: 'd1' }, options);
    expect(recorded).toHaveBeenCalledWith(
      'home_preview_soft_recover_failed',
      { source: 'home_preview', dramaId: 'd1' },
      options,
    );
    expect(reported).toHaveBeenCalledWith(
      failure,
      'home_preview_soft_recover_failed',
      'VideoPlayer',
      expect.objectContaining({ stackTrace: failure.stack }),
    );
  });
});
