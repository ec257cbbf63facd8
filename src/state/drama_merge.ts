import { type Drama, dramaEpisodeCount, dramaWithEpisodes } from '../models/catalogue';

/**
 * A newer record of a drama, keeping a complete episode list already held when the newer one lacks
 * it. New counters and texts are taken; the held list stays complete until the server reports a
 * different episode total.
 */
export function mergeDrama(existing: Drama | null | undefined, incoming: Drama): Drama {
  if (!existing?.episodesComplete || incoming.episodesComplete) return incoming;
  let count: number;
  if (incoming.declaredEpisodeCount >= 1) count = incoming.declaredEpisodeCount;
  else if (incoming.episodes.length >= 1) count = incoming.episodes.length;
  else count = dramaEpisodeCount(existing);
  return dramaWithEpisodes(incoming, existing.episodes, count === existing.episodes.length, count);
}

/** `incoming` in its own order, each drama merged with the held one of the same id. */
export function mergeDramaCatalog(held: readonly Drama[], incoming: readonly Drama[]): Drama[] {
  if (held.length === 0 || incoming.length === 0) return [...incoming];
  const byId = new Map<string, Drama>();
  for (const drama of held) byId.set(drama.id, drama);
  return incoming.map((drama) => mergeDrama(byId.get(drama.id), drama));
}
