// The home's video pool as the home screen sees it: the preload pool and its scheduling behind the
// home's pool port, and the pool itself for the page previews.
import type { HomePreloadRequest, HomeVideoHandoff, HomeVideoPool } from '../home/home_video_pool';
import { HomePreloadScheduler, type HomeSchedulerHost } from './home_preload_scheduler';
import { type HomeVideoPoolPorts, HomeVideoPreloadManager } from './home_video_pool';

export class HomeVideoService implements HomeVideoPool {
  readonly previews: HomeVideoPreloadManager;
  readonly scheduler: HomePreloadScheduler;

  constructor(ports: HomeVideoPoolPorts, host: HomeSchedulerHost) {
    this.previews = new HomeVideoPreloadManager(ports);
    this.scheduler = new HomePreloadScheduler(this.previews, host);
  }

  preloadAround(request: HomePreloadRequest): void {
    this.scheduler.preloadAround(request);
  }

  takeForPlayer(dramaId: string, episode: number, quality: string): HomeVideoHandoff | null {
    return this.previews.takeForPlayer(dramaId, episode, quality);
  }

  abandonHandoff(handoff: HomeVideoHandoff): void {
    this.previews.abandonHandoff(handoff);
  }

  pauseAll(): void {
    void this.previews.pauseAll();
  }

  releaseAll(): void {
    void this.previews.releaseAll();
  }

  dispose(): void {
    this.scheduler.dispose();
    this.previews.dispose();
  }
}
