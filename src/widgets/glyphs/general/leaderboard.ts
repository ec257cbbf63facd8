/**
 * Three bars on one baseline, 12, 18 and 10 units tall.
 */
export const leaderboardGlyph = {
  name: 'leaderboard',
  d: 'M7.5 21H2V9h5.5v12zm7.25-18h-5.5v18h5.5V3zM22 11h-5.5v10H22V11z',
} as const;
