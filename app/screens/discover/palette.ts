/* Colours of the Discover pages that only these pages use. */
export const discoverColours = {
  study: 'rgba(232,74,73,1)',
  campus: 'rgba(85,69,163,1)',
  abroad: 'rgba(71,151,139,1)',
  work: 'rgba(213,147,92,1)',
  leisure: 'rgba(63,113,140,1)',
  socialBar: 'rgba(238,240,242,1)',
} as const;
