// Loaded into a page by the video controller's browser test: the browser's controller under the
// same contract as the fake, and its release of hls.js.
import {
  htmlVideoControllerFactory,
  liveHlsInstanceCount,
  preferHlsJsForTesting,
} from '../../../src/services/playback/media/html_video_controller';
import { checkVideoControllerContract } from '../../../src/services/playback/media/video_controller_contract';
import { liveVideoElementCount } from '../../../src/services/playback/media/video_parking';

declare global {
  interface Window {
    videoControllerProbe?: {
      contract(urls: Record<'playable' | 'missing' | 'silent', string>): Promise<string[]>;
      hls(
        url: string,
      ): Promise<{ playing: boolean; liveBefore: number; liveAfter: number; elementsAfter: number }>;
    };
  }
}

window.videoControllerProbe = {
  // The contract asks for a controller by kind, and the caller's record turns that kind into a
  // URL: 'missing' opens urls.missing. Each request builds a new controller.
  contract: (urls) => checkVideoControllerContract((kind) => htmlVideoControllerFactory.network(urls[kind])),
  async hls(url) {
    // The preference is switched on before the factory is called, so that this controller is made
    // under it, and goes back to false once the controller is disposed.
    preferHlsJsForTesting(true);
    const video = htmlVideoControllerFactory.network(url, { formatHint: 'hls' });
    await video.initialize(10_000);
    await video.play();
    // Read while the controller is still in use. The same count after disposal shows whether the
    // instance was let go.
    const liveBefore = liveHlsInstanceCount();
    const playing = video.value.isPlaying;
    // Disposing twice is deliberate: the counts returned below are taken after a repeated release.
    await video.dispose();
    await video.dispose();
    preferHlsJsForTesting(false);
    return { playing, liveBefore, liveAfter: liveHlsInstanceCount(), elementsAfter: liveVideoElementCount() };
  },
};
