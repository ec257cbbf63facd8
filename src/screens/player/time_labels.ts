// The player's time texts: the bottom panel's slider and time row, the comment sheet's subtitle and the
// seek bubble. Durations are whole seconds unless the name says milliseconds.

/** Rounds halves away from zero (JavaScript's Math.round rounds -0.5 up to 0). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const two = (n: number): string => String(n).padStart(2, '0');

function clockText(totalSeconds: number): string {
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  if (hours >= 1) return `${hours}:${two(minutes)}:${two(seconds)}`;
  return `${minutes}:${two(seconds)}`;
}

/** "h:mm:ss" from an hour up, else "m:ss"; the part below a second is dropped. */
export function formatDuration(seconds: number): string {
  return clockText(Math.max(0, Math.floor(seconds)));
}

/** Seconds of a display duration such as "1:35" or "1:02:05"; 0 for anything else. */
export function durationFromLabel(text: string): number {
  const parts = text
    .trim()
    .split(':')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (parts.length !== 2 && parts.length !== 3) return 0;
  let total = 0;
  for (const part of parts) {
    if (!/^\d+$/.test(part)) return 0;
    total = total * 60 + Number(part);
  }
  return total;
}

/** "MM:SS" with the minutes not wrapped at an hour (62:05), as the comment sheet shows a position. */
export function playbackTimeLabel(ms: number): string {
  const seconds = Math.trunc(Math.max(0, ms) / 1000);
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** "h:mm:ss" from an hour up, else "m:ss", of a position in milliseconds. */
export function formatClockMs(ms: number): string {
  return clockText(Math.max(0, Math.floor(ms / 1000)));
}

/** What the panel knows of the video: a ready controller's position and duration, or nothing. */
export interface VideoTimes {
  readonly positionMs: number;
  readonly durationMs: number;
}

/** The end of the time row: the ready video's duration, else the episode's display duration. */
export function durationText(video: VideoTimes | null, label: string): string {
  if (video !== null && video.durationMs > 0) return formatDuration(video.durationMs / 1000);
  return formatDuration(durationFromLabel(label));
}

/** The start of the time row: the ready video's position, else the fraction of the display duration. */
export function elapsedText(video: VideoTimes | null, label: string, fraction: number): string {
  if (video !== null) return formatDuration(video.positionMs / 1000);
  const total = durationFromLabel(label);
  if (total === 0) return '0:00';
  return formatDuration(roundHalfAwayFromZero(total * fraction));
}

/** The drag bubble's "position / total" for a slider fraction; an unknown total counts as one second. */
export function sliderDragTimeText(video: VideoTimes | null, label: string, fraction: number): string {
  const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  let totalMs = video !== null ? video.durationMs : durationFromLabel(label) * 1000;
  if (!(totalMs > 0)) totalMs = 1000;
  const positionMs = Math.round(Math.floor(totalMs) * f);
  return `${formatDuration(positionMs / 1000)} / ${formatDuration(totalMs / 1000)}`;
}

/** The seek bubble's signed whole seconds, halves rounded away from zero. */
export function seekDeltaSeconds(deltaMs: number): number {
  return roundHalfAwayFromZero(deltaMs / 1000);
}

/** The seek bubble's text, e.g. "-1 秒" or "+0 秒"; the unit comes with its leading space. */
export function seekDeltaText(deltaMs: number, unit: string): string {
  const s = seekDeltaSeconds(deltaMs);
  return s < 0 ? `-${Math.abs(s)}${unit}` : `+${s}${unit}`;
}

/** The speed as the shortest decimal text with at least one decimal: 1 → "1.0", 1.25 → "1.25". */
export function speedText(speed: number): string {
  const text = String(speed);
  return Number.isInteger(speed) ? `${text}.0` : text;
}
