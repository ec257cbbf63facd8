import type { Drama } from '../models/catalogue';
import type { LaunchDramaTarget } from './api_attribution_port';
import { MAX_EPISODE_NUMBER, parseUri } from './push_action_routing';

/** Targets from advertising (Ocean Engine) must open exactly the episode they name. */
export function isOceanEngineTarget(target: Pick<LaunchDramaTarget, 'source'>): boolean {
  return target.source.toLowerCase().includes('ocean');
}

/** A landing on the home tab, or a drama with an acceptable id (targets come from outside). */
export function launchTargetIsValid(target: LaunchDramaTarget): boolean {
  return target.appLandingTarget === 'home' || isAcceptableOutsideId(target.dramaId.trim());
}

/**
 * The episode a launch opens: the first episode when forced (number 1 if there is one), else the
 * requested number when the drama has it, else the episode at that position, else the first.
 */
export function launchEpisodeNumber(drama: Pick<Drama, 'episodes'>, target: LaunchDramaTarget): number {
  const episodes = drama.episodes;
  const first = episodes[0];
  if (!first) return 1;
  if (target.forceFirstEpisode) return episodes.some((e) => e.number === 1) ? 1 : first.number;
  if (episodes.some((e) => e.number === target.episodeNumber)) return target.episodeNumber;
  const byPosition = episodes[target.episodeNumber - 1];
  return byPosition ? byPosition.number : first.number;
}

const MAX_ID_LENGTH = 128;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is refused
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;

/** An id that came from outside (a deep link, a push): present, short, without control characters. */
export function isAcceptableOutsideId(id: string): boolean {
  return id !== '' && id.length <= MAX_ID_LENGTH && !CONTROL_CHARACTERS.test(id);
}

/** A positive episode number from outside, 0 when there is none; never above 9999. */
export function outsideEpisodeNumber(text: string | null): number {
  if (text === null || !/^\s*\+?\d+\s*$/.test(text)) return 0;
  const value = Number(text.trim());
  return value > 0 ? Math.min(value, MAX_EPISODE_NUMBER) : 0;
}

/**
 * Reads a "tavelora://drama/<id>?episode=<n>" deep link into a launch target; null when the link
 * names no acceptable drama. Such a link arrives on a page's address, so it never attributes.
 */
export function launchTargetFromDeepLink(link: string, launchSessionId: string): LaunchDramaTarget | null {
  const uri = parseUri(link.trim());
  if (uri?.scheme !== 'tavelora' || uri.host.toLowerCase() !== 'drama') return null;
  const dramaId = (uri.pathSegments[0] ?? '').trim();
  if (!isAcceptableOutsideId(dramaId)) return null;
  const query = new URLSearchParams(uri.query ?? '');
  const episode = outsideEpisodeNumber(query.get('episode') ?? query.get('episodeNumber'));
  return {
    dramaId,
    episodeNumber: episode > 0 ? episode : 1,
    forceFirstEpisode: false,
    source: 'deeplink',
    deliveryId: '',
    launchSessionId,
    attribution: {},
    appLandingTarget: 'drama',
  };
}
