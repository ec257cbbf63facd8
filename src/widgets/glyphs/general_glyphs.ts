// Glyphs of the rounded icon set the interface uses, as 24 × 24 paths.
// One constant per glyph, so each chunk carries only the glyphs it draws.

export const checkCircleGlyph = {
  name: 'checkCircle',
  d: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zM9.29 16.29 5.7 12.7a.996.996 0 0 1 0-1.41c.39-.39 1.02-.39 1.41 0L10 14.17l6.88-6.88c.39-.39 1.02-.39 1.41 0 .39.39.39 1.02 0 1.41l-7.59 7.59c-.38.39-1.02.39-1.41 0z',
} as const;
/**
 * Disc with an i cut out. The feedback table gives it to 'warning', not to 'info', so a change
 * here alters warnings. The dot and bar wind against the disc, which makes them holes under SVG's
 * default nonzero fill rule; reversing either would fill it in.
 */
export const infoGlyph = {
  name: 'info',
  d: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 15c-.55 0-1-.45-1-1v-4c0-.55.45-1 1-1s1 .45 1 1v4c0 .55-.45 1-1 1zm1-8h-2V7h2v2z',
} as const;
/**
 * The icon of 'error' feedback. It is infoGlyph turned over: the bar is above the dot.
 * general/error.ts holds an equal constant of its own.
 */
export const errorGlyph = {
  name: 'error',
  d: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 11c-.55 0-1-.45-1-1V8c0-.55.45-1 1-1s1 .45 1 1v4c0 .55-.45 1-1 1zm1 4h-2v-2h2v2z',
} as const;
/**
 * Light bulb with two sparkles, and the icon of 'info' feedback. The sparkles touch x=24 and y=0,
 * so there is no margin at the top or right.
 */
export const tipsAndUpdatesGlyph = {
  name: 'tipsAndUpdates',
  d: 'M7 20h4c0 1.1-.9 2-2 2s-2-.9-2-2zm-2-1h8v-2H5v2zm11.5-9.5c0 3.82-2.66 5.86-3.77 6.5H5.27c-1.11-.64-3.77-2.68-3.77-6.5C1.5 5.36 4.86 2 9 2s7.5 3.36 7.5 7.5zm4.87-2.13L20 8l1.37.63L22 10l.63-1.37L24 8l-1.37-.63L22 6l-.63 1.37zM19 6l.94-2.06L22 3l-2.06-.94L19 0l-.94 2.06L16 3l2.06.94L19 6z',
} as const;
/**
 * The icon of 'loading' feedback, though the views put a spinner in its place.
 * general/hourglass_top.ts holds the same path separately.
 */
export const hourglassTopGlyph = {
  name: 'hourglassTop',
  d: 'M6 2v6h.01L6 8.01 10 12l-4 4 .01.01H6V22h12v-5.99h-.01L18 16l-4-4 4-3.99-.01-.01H18V2H6zm10 14.5V20H8v-3.5l4-4 4 4z',
} as const;
/**
 * Signal fan crossed by a slash from upper left to lower right; the slash is part of the path, not
 * an overlay.
 */
export const wifiOffGlyph = {
  name: 'wifiOff',
  d: 'M22.99 9C19.15 5.16 13.8 3.76 8.84 4.78l2.52 2.52c3.47-.17 6.99 1.05 9.63 3.7l2-2zm-4 4c-1.29-1.29-2.84-2.13-4.49-2.56l3.53 3.53.96-.97zM2 3.05 5.07 6.1C3.6 6.82 2.22 7.78 1 9l1.99 2c1.24-1.24 2.67-2.16 4.2-2.77l2.24 2.24C7.81 10.89 6.27 11.73 5 13v.01L6.99 15c1.36-1.36 3.14-2.04 4.92-2.06L18.98 20l1.27-1.26L3.29 1.79 2 3.05zM9 17l3 3 3-3c-1.65-1.66-4.34-1.66-6 0z',
} as const;
/**
 * Right-pointing arrow with a shaft, its tip at (20, 12); arrowBackGlyph is its mirror image.
 */
export const arrowForwardGlyph = {
  name: 'arrowForward',
  d: 'M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z',
} as const;
/**
 * Left-pointing arrow with a shaft, its tip at (4, 12). The shaft sets it apart from
 * chevronLeftGlyph.
 */
export const arrowBackGlyph = {
  name: 'arrowBack',
  d: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
} as const;
/**
 * Shaftless chevron with its tip at x=16, the mirror image of chevronLeftGlyph about x=12.
 */
export const chevronRightGlyph = {
  name: 'chevronRight',
  d: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
} as const;
/**
 * Tip at x=8. general/chevron_left.ts has the same path as a separate constant, so an edit to one
 * leaves the other unchanged.
 */
export const chevronLeftGlyph = {
  name: 'chevronLeft',
  d: 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z',
} as const;
/**
 * A written character at the upper left and a letter A at the lower right. The leading lower-case
 * m is read as absolute because it opens the path.
 */
export const translateGlyph = {
  name: 'translate',
  d: 'm12.87 15.07-2.54-2.51.03-.03c1.74-1.94 2.98-4.17 3.71-6.53H17V4h-7V2H8v2H1v1.99h11.17C11.5 7.92 10.44 9.75 9 11.35 8.07 10.32 7.3 9.19 6.69 8h-2c.73 1.63 1.73 3.17 2.98 4.56l-5.09 5.02L4 19l5-5 3.11 3.11.76-2.04zM18.5 10h-2L12 22h2l1.12-3h4.75L21 22h2l-4.5-12zm-2.62 7 1.62-4.33L19.12 17h-3.24z',
} as const;
/**
 * Medal: a ring of radius 8 around a star, with ribbon tails reaching down to y=23.
 */
export const workspacePremiumGlyph = {
  name: 'workspacePremium',
  d: 'M9.68 13.69 12 11.93l2.31 1.76-.88-2.85L15.75 9h-2.84L12 6.19 11.09 9H8.25l2.31 1.84-.88 2.85zM20 10c0-4.42-3.58-8-8-8s-8 3.58-8 8c0 2.03.76 3.87 2 5.28V23l6-2 6 2v-7.72c1.24-1.41 2-3.25 2-5.28zm-8-6c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6 2.69-6 6-6z',
} as const;
/**
 * Gift box with a two-loop bow; the ribbon's band is a gap across the box near its foot.
 */
export const cardGiftcardGlyph = {
  name: 'cardGiftcard',
  d: 'M20 6h-2.18c.11-.31.18-.65.18-1 0-1.66-1.34-3-3-3-1.05 0-1.96.54-2.5 1.35l-.5.67-.5-.68C10.96 2.54 10.05 2 9 2 7.34 2 6 3.34 6 5c0 .35.07.69.18 1H4c-1.11 0-1.99.89-1.99 2L2 19c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V8c0-1.11-.89-2-2-2zm-5-2c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zM9 4c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm11 15H4v-2h16v2zm0-5H4V8h5.08L7 10.83 8.62 12 11 8.76l1-1.36 1 1.36L15.38 12 17 10.83 14.92 8H20v6z',
} as const;
/**
 * The word NEW cut out of a rounded card. The letters are outlines, so they stay the same in every
 * language.
 */
export const fiberNewGlyph = {
  name: 'fiberNew',
  d: 'M20 4H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2zM8.5 15H7.3l-2.55-3.5V15H3.5V9h1.25l2.5 3.5V9H8.5v6zm5-4.74H11v1.12h2.5v1.26H11v1.11h2.5V15h-4V9h4v1.26zm7 3.74c0 .55-.45 1-1 1h-4c-.55 0-1-.45-1-1V9h1.25v4.51h1.13V9.99h1.25v3.51h1.12V9h1.25v5z',
} as const;
/**
 * Rounded triangle standing alone; playCircleGlyph is the variant inside a disc. Its path equals
 * the one in general/play_arrow.ts.
 */
export const playArrowGlyph = {
  name: 'playArrow',
  d: 'M8 6.82v10.36c0 .79.87 1.27 1.54.84l8.14-5.18c.62-.39.62-1.29 0-1.69L9.54 5.98C8.87 5.55 8 6.03 8 6.82z',
} as const;
/**
 * The L-shaped strip at the left and bottom is the edge of a second card. Same path as in
 * general/video_collection.ts.
 */
export const videoCollectionGlyph = {
  name: 'videoCollection',
  d: 'M4 6H2v14c0 1.1.9 2 2 2h14v-2H4V6zm16-4H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-8 12.5v-9l6 4.5-6 4.5z',
} as const;
/**
 * The triangle is a hole, so whatever lies behind the icon shows through it. Same path as in
 * general/play_circle.ts.
 */
export const playCircleGlyph = {
  name: 'playCircle',
  d: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 14.5v-9l6 4.5-6 4.5z',
} as const;
/**
 * The solid partner of starBorderGlyph, with nearly the same outer points. general/star.ts holds
 * an equal constant.
 */
export const starGlyph = {
  name: 'star',
  d: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
} as const;
/**
 * The notches are 4 units deep, against 3 in movieFilterGlyph. Same path as in
 * general/movie_creation.ts.
 */
export const movieCreationGlyph = {
  name: 'movieCreation',
  d: 'M18 4l2 4h-3l-2-4h-2l2 4h-3l-2-4H8l2 4H7L5 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V4h-4z',
} as const;
/**
 * Two open half-links joined by a separate middle bar, spanning x=2 to x=22.
 */
export const linkGlyph = {
  name: 'link',
  d: 'M3.9 12c0-1.71 1.39-3.1 3.1-3.1h4V7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1zM8 13h8v-2H8v2zm9-6h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1s-1.39 3.1-3.1 3.1h-4V17h4c2.76 0 5-2.24 5-5s-2.24-5-5-5z',
} as const;
/**
 * Arrow out of a box, not joined dots. Same path as in general/share.ts.
 */
export const shareGlyph = {
  name: 'share',
  d: 'M16 5l-1.42 1.42-1.59-1.59V16h-1.98V4.83L9.42 6.42 8 5l4-4 4 4zm4 5v11c0 1.1-.9 2-2 2H6c-1.11 0-2-.9-2-2V10c0-1.11.89-2 2-2h3v2H6v11h12V10h-3V8h3c1.1 0 2 .89 2 2z',
} as const;
/**
 * Banknote with a round hole of radius 3, and a second note's edge showing at the right and
 * bottom.
 */
export const paymentsGlyph = {
  name: 'payments',
  d: 'M19 14V6c0-1.1-.9-2-2-2H3c-1.1 0-2 .9-2 2v8c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zm-9-1c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3zm13-6v11c0 1.1-.9 2-2 2H4v-2h17V7h2z',
} as const;
/**
 * Solid lightning bolt running from y=3 down to y=21, drawn as one closed shape.
 */
export const boltGlyph = {
  name: 'bolt',
  d: 'M11 21h-1l1-7H7.5c-.58 0-.57-.32-.38-.66.19-.34.05-.08.07-.12C8.48 10.94 10.42 7.54 13 3h1l-1 7h3.5c.49 0 .56.33.47.51l-.07.15C12.96 17.55 11 21 11 21z',
} as const;
/**
 * One closed outline covers head, stem and flag. Same path as in general/music_note.ts.
 */
export const musicNoteGlyph = {
  name: 'musicNote',
  d: 'M12 3v10.55c-.59-.34-1.27-.55-2-.55-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4V7h4V3h-6z',
} as const;
/**
 * Apple with a bite out of its right side; the leaf above is a subpath of its own.
 */
export const appleGlyph = {
  name: 'apple',
  d: 'M16.37 12.78c-.02-2.2 1.8-3.26 1.88-3.31-1.02-1.5-2.62-1.7-3.19-1.72-1.36-.14-2.65.8-3.34.8-.69 0-1.75-.78-2.88-.76-1.48.02-2.85.86-3.61 2.19-1.54 2.67-.39 6.63 1.11 8.8.73 1.06 1.6 2.25 2.74 2.21 1.1-.04 1.52-.71 2.85-.71 1.33 0 1.7.71 2.87.69 1.18-.02 1.93-1.08 2.65-2.15.84-1.23 1.18-2.42 1.2-2.48-.03-.01-2.3-.88-2.32-3.5zM14.2 6.3c.6-.73 1.01-1.75.9-2.76-.87.04-1.92.58-2.55 1.31-.56.64-1.05 1.67-.92 2.66.97.08 1.96-.49 2.57-1.21z',
} as const;
/**
 * Empty ring 2 units thick. Its outer circle equals checkCircleGlyph's, so swapping the two leaves
 * the size unchanged.
 */
export const radioUncheckedGlyph = {
  name: 'radioUnchecked',
  d: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
} as const;
/**
 * Diagonal cross with rounded arm ends, drawn without a disc around it.
 */
export const closeGlyph = {
  name: 'close',
  d: 'M18.3 5.71a.996.996 0 0 0-1.41 0L12 10.59 7.11 5.7A.996.996 0 1 0 5.7 7.11L10.59 12 5.7 16.89a.996.996 0 1 0 1.41 1.41L12 13.41l4.89 4.89a.996.996 0 1 0 1.41-1.41L13.41 12l4.89-4.89c.38-.38.38-1.02 0-1.4z',
} as const;
/**
 * Bare tick with rounded ends; checkCircleGlyph is the one set in a disc.
 */
export const checkGlyph = {
  name: 'check',
  d: 'M9 16.17 5.53 12.7a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41l4.18 4.18c.39.39 1.02.39 1.41 0L20.29 7.71c.39-.39.39-1.02 0-1.41a.996.996 0 0 0-1.41 0L9 16.17z',
} as const;
/**
 * House in a single outline: the 4-unit doorway is a notch open at the bottom, not a hole.
 */
export const homeGlyph = { name: 'home', d: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z' } as const;
/**
 * Film strip with exactly the path of theatersGlyph; only the name differs.
 */
export const localMoviesGlyph = {
  name: 'localMovies',
  d: 'M18 3v2h-2V3H8v2H6V3H4v18h2v-2h2v2h8v-2h2v2h2V3h-2zM8 17H6v-2h2v2zm0-4H6v-2h2v2zm0-4H6V7h2v2zm10 8h-2v-2h2v2zm0-4h-2v-2h2v2zm0-4h-2V7h2v2z',
} as const;
/**
 * Wallet with a separate clasp flap at the right, pierced by a hole of radius 1.5.
 */
export const walletGlyph = {
  name: 'wallet',
  d: 'M21 18v1c0 1.1-.9 2-2 2H5c-1.11 0-2-.9-2-2V5c0-1.1.89-2 2-2h14c1.1 0 2 .9 2 2v1h-9c-1.11 0-2 .9-2 2v8c0 1.1.89 2 2 2h9zm-9-2h10V8H12v8zm4-2.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z',
} as const;
/**
 * One figure; peopleGlyph draws two. Same path as in general/person.ts.
 */
export const personGlyph = {
  name: 'person',
  d: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
} as const;
/**
 * Head wearing a headset, with two small discs for eyes and the microphone arm running below.
 */
export const supportAgentGlyph = {
  name: 'supportAgent',
  d: 'M21 12.22C21 6.73 16.74 3 12 3c-4.69 0-9 3.65-9 9.28-.6.34-1 .98-1 1.72v2c0 1.1.9 2 2 2h1v-6.1c0-3.87 3.13-7 7-7s7 3.13 7 7V19h-8v2h8c1.1 0 2-.9 2-2v-1.22c.59-.31 1-.92 1-1.64v-2.3c0-.7-.41-1.31-1-1.62zM9 13a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm6 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm3-1.97C17.52 8.18 15.04 6 12.05 6c-3.03 0-6.29 2.51-6.03 6.45 2.47-1.01 4.33-3.21 4.86-5.89 1.31 2.63 4 4.44 7.12 4.47z',
} as const;
/**
 * Handset at the lower left with two quarter-circle sound waves, both centred on (12, 12).
 */
export const phoneInTalkGlyph = {
  name: 'phoneInTalk',
  d: 'M15 12h2c0-2.76-2.24-5-5-5v2c1.66 0 3 1.34 3 3zm4 0h2c0-4.97-4.03-9-9-9v2c3.87 0 7 3.13 7 7zm1 3.5c-1.25 0-2.45-.2-3.57-.57-.35-.11-.74-.03-1.02.24l-2.2 2.2c-2.83-1.44-5.15-3.75-6.59-6.59l2.2-2.21c.28-.26.36-.65.25-1C8.7 6.45 8.5 5.25 8.5 4c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1 0 9.39 7.61 17 17 17 .55 0 1-.45 1-1v-3.5c0-.55-.45-1-1-1z',
} as const;
/**
 * One bubble; forumGlyph draws two. Same path as in general/chat_bubble.ts.
 */
export const chatBubbleGlyph = {
  name: 'chatBubble',
  d: 'M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2z',
} as const;
/**
 * Scalloped badge with a tick cut out, unlike verifiedUserGlyph, which puts its tick in a shield.
 */
export const verifiedGlyph = {
  name: 'verified',
  d: 'M23 12l-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69L23 12zm-12.91 4.72-3.8-3.81 1.48-1.48 2.32 2.33 5.85-5.87 1.48 1.48-7.33 7.35z',
} as const;
/**
 * Closed padlock with a round keyhole of radius 2; the space under the shackle is a hole too.
 */
export const lockGlyph = {
  name: 'lock',
  d: 'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z',
} as const;
/**
 * Cloud with a tick cut out. It spans the full width from 0 to 24, leaving no side margin.
 */
export const cloudDoneGlyph = {
  name: 'cloudDone',
  d: 'M19.35 10.04C18.67 6.59 15.64 4 12 4 9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96zM10 17l-3.5-3.5 1.41-1.41L10 14.17 15.18 9l1.41 1.41L10 17z',
} as const;
/**
 * Clipboard with a pair of angle brackets cut out, and a small round hole in its clip.
 */
export const integrationInstructionsGlyph = {
  name: 'integrationInstructions',
  d: 'M19 3h-4.18C14.4 1.84 13.3 1 12 1s-2.4.84-2.82 2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-8 12.59L9.59 17 5 12.41 9.59 8 11 9.41 7.83 12.41 11 15.59zM12 4.25c-.41 0-.75-.34-.75-.75s.34-.75.75-.75.75.34.75.75-.34.75-.75.75zm2.41 12.75L13 15.59l3.17-3.18L13 9.41 14.41 8 19 12.41 14.41 17z',
} as const;
/**
 * Shares its shield outline with privacyTipGlyph, so the two line up when swapped. Same path as in
 * general/verified_user.ts.
 */
export const verifiedUserGlyph = {
  name: 'verifiedUser',
  d: 'M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-2 16-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z',
} as const;
/**
 * Square page without a fold, unlike descriptionGlyph. Same path as in general/article.ts.
 */
export const articleGlyph = {
  name: 'article',
  d: 'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-5 14H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z',
} as const;
/**
 * The fold is a triangular hole at the top right. Same path as in general/description.ts.
 */
export const descriptionGlyph = {
  name: 'description',
  d: 'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6zm2 16H8v-2h8v2zm0-4H8v-2h8v2zm-3-5V3.5L18.5 9H13z',
} as const;
/**
 * An i in a shield, where infoGlyph has it in a disc. Same path as in general/privacy_tip.ts.
 */
export const privacyTipGlyph = {
  name: 'privacyTip',
  d: 'M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm1 16h-2v-6h2v6zm0-8h-2V7h2v2z',
} as const;
/**
 * Tick over a bar with no disc, unlike offlinePinGlyph. Same path as in general/download_done.ts.
 */
export const downloadDoneGlyph = {
  name: 'downloadDone',
  d: 'M5 18h14v2H5v-2zm4.6-2.7L5 10.7l2-1.9 2.6 2.6L17 4l2 2-9.4 9.3z',
} as const;
/**
 * Both tick and bar are holes in the disc. Same path as in general/offline_pin.ts.
 */
export const offlinePinGlyph = {
  name: 'offlinePin',
  d: 'M12 2C6.5 2 2 6.5 2 12s4.5 10 10 10 10-4.5 10-10S17.5 2 12 2zm5 16H7v-2h10v2zm-6.7-4L7 10.7l1.4-1.4 1.9 1.9 5.3-5.3L17 7.3 10.3 14z',
} as const;
/**
 * The rows start at y=5, 10 and 15, leaving 1-unit gaps. Same path as in general/view_list.ts.
 */
export const viewListGlyph = {
  name: 'viewList',
  d: 'M3 14h4v-4H3v4zm0 5h4v-4H3v4zM3 9h4V5H3v4zm5 5h13v-4H8v4zm0 5h13v-4H8v4zM8 5v4h13V5H8z',
} as const;
/**
 * The strokes beside the bin set it apart from deleteGlyph. Same path as in
 * general/delete_sweep.ts.
 */
export const deleteSweepGlyph = {
  name: 'deleteSweep',
  d: 'M15 16h4v2h-4zm0-8h7v2h-7zm0 4h6v2h-6zM3 18c0 1.1.9 2 2 2h6c1.1 0 2-.9 2-2V8H3v10zM14 5h-3l-1-1H6L5 5H2v2h12z',
} as const;
/**
 * Each bar's square hole is a subpath of its own. Same path as in general/storage.ts.
 */
export const storageGlyph = {
  name: 'storage',
  d: 'M2 20h20v-4H2v4zm2-3h2v2H4v-2zM2 4v4h20V4H2zm4 3H4V5h2v2zm-4 7h20v-4H2v4zm2-3h2v2H4v-2z',
} as const;
/**
 * Magnifier whose lens is a 2-unit ring centred on (9.5, 9.5), with the handle to the lower right.
 */
export const searchGlyph = {
  name: 'search',
  d: 'M15.5 14h-.79l-.28-.27A6.471 6.471 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
} as const;
/**
 * Solid heart, the filled partner of favoriteBorderGlyph.
 */
export const favoriteGlyph = {
  name: 'favorite',
  d: 'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z',
} as const;
/**
 * Hollow heart whose outer edge matches favoriteGlyph's to within rounding, so switching between
 * them does not shift the icon.
 */
export const favoriteBorderGlyph = {
  name: 'favoriteBorder',
  d: 'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3zm-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05z',
} as const;
/**
 * Hollow star, the unfilled partner of starGlyph; the second subpath cuts out the middle.
 */
export const starBorderGlyph = {
  name: 'starBorder',
  d: 'M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z',
} as const;
/**
 * Open eye: a ring-shaped hole surrounds a solid pupil of radius 3 centred on (12, 12).
 */
export const visibilityGlyph = {
  name: 'visibility',
  d: 'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z',
} as const;
/**
 * Solid only; this set of constants has no outlined partner for it. Same path as in
 * general/bookmark.ts.
 */
export const bookmarkGlyph = {
  name: 'bookmark',
  d: 'M17 3H7c-1.1 0-1.99.9-1.99 2L5 21l7-3 7 3V5c0-1.1-.9-2-2-2z',
} as const;
/**
 * A gap separates the two bubbles, so they stay distinct in one colour. Same path as in
 * general/forum.ts.
 */
export const forumGlyph = {
  name: 'forum',
  d: 'M21 6h-2v9H6v2c0 .55.45 1 1 1h11l4 4V7c0-.55-.45-1-1-1zm-4 6V3c0-.55-.45-1-1-1H3c-.55 0-1 .45-1 1v14l4-4h10c.55 0 1-.45 1-1z',
} as const;
/**
 * The line starts at the lower left and dips once before its arrowhead. Same path as in
 * general/trending_up.ts.
 */
export const trendingUpGlyph = {
  name: 'trendingUp',
  d: 'M16 6l2.29 2.29-4.88 4.88-4-4L2 16.59 3.41 18l6-6 4 4 6.3-6.29L22 12V6z',
} as const;
/**
 * Flame with a smaller flame shape cut out; its tip reaches y=0.67, close to the top edge.
 */
export const whatshotGlyph = {
  name: 'whatshot',
  d: 'M13.5.67s.74 2.65.74 4.8c0 2.06-1.35 3.73-3.41 3.73-2.07 0-3.63-1.67-3.63-3.73l.03-.36C5.21 7.51 4 10.62 4 14c0 4.42 3.58 8 8 8s8-3.58 8-8C20 8.61 17.41 3.8 13.5.67zM11.71 19c-1.78 0-3.22-1.4-3.22-3.14 0-1.62 1.05-2.76 2.81-3.12 1.77-.36 3.6-1.21 4.62-2.58.39 1.29.59 2.65.59 4.04 0 2.65-2.15 4.8-4.8 4.8z',
} as const;
/**
 * Trophy cup on a stand, with a hole inside each of its two handles.
 */
export const emojiEventsGlyph = {
  name: 'emojiEvents',
  d: 'M19 5h-2V3H7v2H5c-1.1 0-2 .9-2 2v1c0 2.55 1.92 4.63 4.39 4.94.63 1.5 1.98 2.63 3.61 2.96V19H7v2h10v-2h-4v-3.1c1.63-.33 2.98-1.46 3.61-2.96C19.08 12.63 21 10.55 21 8V7c0-1.1-.9-2-2-2zM5 8V7h2v3.82C5.84 10.4 5 9.3 5 8zm14 0c0 1.3-.84 2.4-2 2.82V7h2v1z',
} as const;
/**
 * The middle bar is the tallest and the right one the shortest. Same path as in
 * general/leaderboard.ts.
 */
export const leaderboardGlyph = {
  name: 'leaderboard',
  d: 'M7.5 21H2V9h5.5v12zm7.25-18h-5.5v18h5.5V3zM22 11h-5.5v10H22V11z',
} as const;
/**
 * One marked day, against three in dateRangeGlyph. Same path as in general/today.ts.
 */
export const todayGlyph = {
  name: 'today',
  d: 'M19 3h-1V1h-2v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 2L3 19c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H5V8h14v11zM7 10h5v5H7z',
} as const;
/**
 * Calendar page with three 2-unit squares in a row at y=11 to 13.
 */
export const dateRangeGlyph = {
  name: 'dateRange',
  d: 'M9 11H7v2h2v-2zm4 0h-2v2h2v-2zm4 0h-2v2h2v-2zm2-7h-1V2h-2v2H8V2H6v2H5c-1.11 0-1.99.9-1.99 2L3 20c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 16H5V9h14v11z',
} as const;
/**
 * Clock face: a 2-unit ring with one bent shape serving as both hands.
 */
export const scheduleGlyph = {
  name: 'schedule',
  d: 'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z',
} as const;
/**
 * Two figures side by side, the right one's shoulders partly hidden behind the left one's.
 */
export const peopleGlyph = {
  name: 'people',
  d: 'M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5c-1.66 0-3 1.34-3 3s1.34 3 3 3zm-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5C6.34 5 5 6.34 5 8s1.34 3 3 3zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5c0-2.33-4.67-3.5-7-3.5zm8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z',
} as const;
/**
 * The hand is hollow but the cuff is solid. Same path as in general/thumb_up_outline.ts.
 */
export const thumbUpOutlineGlyph = {
  name: 'thumbUpOutline',
  d: 'M9 21h9c.83 0 1.54-.5 1.84-1.22l3.02-7.05c.09-.23.14-.47.14-.73v-2c0-1.1-.9-2-2-2h-6.31l.95-4.57.03-.32c0-.41-.17-.79-.44-1.06L14.17 1 7.58 7.59C7.22 7.95 7 8.45 7 9v10c0 1.1.9 2 2 2zM9 9l4.34-4.34L12 10h9v2l-3 7H9V9zM1 9h4v12H1z',
} as const;
/**
 * Flag flying to the right of a pole that stands on y=21.
 */
export const flagGlyph = { name: 'flag', d: 'M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z' } as const;
/**
 * Paper plane pointing right, its nose at (23, 12).
 */
export const sendGlyph = { name: 'send', d: 'M2.01 21 23 12 2.01 3 2 10l15 2-15 2z' } as const;
/**
 * Circular arrow, open at the right, with its head filling the corner at (20, 4).
 */
export const refreshGlyph = {
  name: 'refresh',
  d: 'M17.65 6.35A7.958 7.958 0 0 0 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08A5.99 5.99 0 0 1 12 18c-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
} as const;
/**
 * Mirror image of doubleArrowRightGlyph about x=12. Same path as in general/double_arrow_left.ts.
 */
export const doubleArrowLeftGlyph = {
  name: 'doubleArrowLeft',
  d: 'M17.59 18 19 16.59 14.42 12 19 7.41 17.59 6l-6 6zM11 18l1.41-1.41L7.83 12l4.58-4.59L11 6l-6 6z',
} as const;
/**
 * Two chevrons where chevronRightGlyph has one. Same path as in general/double_arrow_right.ts.
 */
export const doubleArrowRightGlyph = {
  name: 'doubleArrowRight',
  d: 'M6.41 6 5 7.41 9.58 12 5 16.59 6.41 18l6-6zM13 6l-1.41 1.41L16.17 12l-4.58 4.59L13 18l6-6z',
} as const;
/**
 * The calendar page of todayGlyph with a tick in place of the marked square.
 */
export const eventAvailableGlyph = {
  name: 'eventAvailable',
  d: 'M16.53 11.06 15.47 10l-4.88 4.88-2.12-2.12-1.06 1.06L10.59 17l5.94-5.94zM19 3h-1V1h-2v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 2L3 19a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H5V8h14v11z',
} as const;
/**
 * Ring open at the upper right, where the long arm of the tick passes through the gap.
 */
export const taskAltGlyph = {
  name: 'taskAlt',
  d: 'M22 5.18 10.59 16.6l-4.24-4.24 1.41-1.41 2.83 2.83 10-10L22 5.18zm-2.21 5.04c.13.57.21 1.17.21 1.78 0 4.42-3.58 8-8 8s-8-3.58-8-8 3.58-8 8-8c1.58 0 3.04.46 4.28 1.25l1.44-1.44A9.9 9.9 0 0 0 12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10c0-1.19-.22-2.33-.6-3.39l-1.61 1.61z',
} as const;
/**
 * Circular arrow around clock hands, with its head cornered at (21, 3).
 */
export const updateGlyph = {
  name: 'update',
  d: 'M21 10.12h-6.78l2.74-2.82c-2.73-2.7-7.15-2.8-9.88-.1-2.73 2.71-2.73 7.08 0 9.79s7.15 2.71 9.88 0C18.32 15.65 19 14.08 19 12.1h2c0 1.98-.88 4.55-2.64 6.29-3.51 3.48-9.21 3.48-12.72 0-3.5-3.47-3.53-9.11-.02-12.58s9.14-3.47 12.65 0L21 3v7.12zM12.5 8v4.25l3.5 2.08-.72 1.21L11 13V8h1.5z',
} as const;
/**
 * Four large squares, against nine small ones in appsGlyph. Same path as in general/grid_view.ts.
 */
export const gridViewGlyph = {
  name: 'gridView',
  d: 'M3 3h8v8H3V3zm10 0h8v8h-8V3zM3 13h8v8H3v-8zm10 0h8v8h-8v-8z',
} as const;
/**
 * The squares start at 4, 10 and 16 on both axes. Same path as in general/apps.ts.
 */
export const appsGlyph = {
  name: 'apps',
  d: 'M4 8h4V4H4v4zm6 12h4v-4h-4v4zm-6 0h4v-4H4v4zm0-6h4v-4H4v4zm6 0h4v-4h-4v4zm6-10v4h4V4h-4zm-6 4h4V4h-4v4zm6 6h4v-4h-4v4zm0 6h4v-4h-4v4z',
} as const;
/**
 * Solid bell with a separate clapper below; no ringing strokes are drawn, whatever the name
 * suggests.
 */
export const notificationsActiveGlyph = {
  name: 'notificationsActive',
  d: 'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z',
} as const;
/**
 * Downward chevron with its tip at (12, 16), as deep as the sideways chevrons.
 */
export const expandMoreGlyph = {
  name: 'expandMore',
  d: 'M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z',
} as const;
/**
 * Clock hands inside an arrow that turns back to the left. Its circle is centred on x=13, right of
 * the middle, to leave room for the arrowhead.
 */
export const historyGlyph = {
  name: 'history',
  d: 'M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42A8.954 8.954 0 0 0 13 21a9 9 0 0 0 0-18zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z',
} as const;
/**
 * Closed bin; a 1-unit gap between y=6 and y=7 separates lid and body.
 */
export const deleteGlyph = {
  name: 'delete',
  d: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
} as const;
/**
 * localMoviesGlyph repeats this path under another name, as does general/theaters.ts under the
 * same one.
 */
export const theatersGlyph = {
  name: 'theaters',
  d: 'M18 3v2h-2V3H8v2H6V3H4v18h2v-2h2v2h8v-2h2v2h2V3h-2zM8 17H6v-2h2v2zm0-4H6v-2h2v2zm0-4H6V7h2v2zm10 8h-2v-2h2v2zm0-4h-2v-2h2v2zm0-4h-2V7h2v2z',
} as const;
/**
 * Corner at (19, 5), one unit further out than arrowOutwardGlyph's on both axes. Same path as in
 * general/north_east.ts.
 */
export const northEastGlyph = {
  name: 'northEast',
  d: 'M9 5v2h6.59L4 18.59 5.41 20 17 8.41V15h2V5z',
} as const;
